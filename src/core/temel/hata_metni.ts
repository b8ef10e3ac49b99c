// The text forms of failures as the screens show them: one for every screen of both roles.

/** A refusal of the service: its text form is "Exception: " followed by the refusal text. */
export class Istisna extends Error {
  constructor(metin: string) {
    super(metin)
    this.name = 'Istisna'
  }

  override toString(): string {
    return `Exception: ${this.message}`
  }
}

/** The error's text form: a refusal with its "Exception: ", any other error its message. */
export function hataMetni(e: unknown): string {
  if (e instanceof Istisna) return e.toString()
  if (e instanceof Error) return e.message === '' ? e.name : e.message
  return String(e)
}

/** The text form without its first "Exception: ". */
export function istisnasizMetin(e: unknown): string {
  return hataMetni(e).replace('Exception: ', '')
}

/** The name of the error's type, for messages that must not show an error's inner text. */
export function hataTuru(e: unknown): string {
  if (e instanceof Error) return e.name
  return typeof e
}
