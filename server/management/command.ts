// What a management command is: a name, a summary, a table of flags and the work. The flag table
// is the one source of the help text (`yardim <komut>`) and of the checks every call goes through
// before `run` sees anything: no unknown flag, no value outside a listed set, no bad amount, no
// missing required flag. A refused call writes nothing. How to add a command: see commands.ts.

import type { BackendDeps } from '../deps'
import { ManagementError } from './errors'
import { strictNumber } from './fields'
import type { ManagementOps } from './operations'

export type CommandArgs = Readonly<Record<string, string>>

export interface CommandContext {
  readonly deps: BackendDeps
  readonly ops: ManagementOps
}

/** One flag of a command: how it is shown and how its text is read. */
export interface Flag<T> {
  /** What the value looks like in the help: `<ad>`, `evet|hayir`. */
  readonly placeholder: string
  /** One line of Turkish help. */
  readonly help: string
  readonly required: boolean
  /** The only values taken, when the flag has a listed set. */
  readonly choices: readonly string[] | null
  /** The value used when the flag is not given, as it would be typed. */
  readonly defaultText: string | null
  /** A value the flag takes (the table test builds calls from it). */
  readonly sample: string
  /** Values the flag refuses (the table test checks each is refused and names the flag). */
  readonly badSamples: readonly string[]
  /** Reads the flag's text (undefined or blank: not given); throws a ManagementError naming `--name`. */
  read(text: string | undefined, name: string): T
}

export type FlagTable = Readonly<Record<string, Flag<unknown>>>

export type FlagValues<F extends FlagTable> = { readonly [K in keyof F]: F[K] extends Flag<infer T> ? T : never }

export interface Command {
  readonly name: string
  readonly summary: string
  readonly flags: FlagTable
  /** Checks the flags against the table, then does the work; answers the lines to print. */
  run(ctx: CommandContext, args: CommandArgs): Promise<readonly string[]>
}

export interface CommandDefinition<F extends FlagTable> {
  readonly name: string
  readonly summary: string
  readonly flags: F
  run(ctx: CommandContext, flags: FlagValues<F>): Promise<readonly string[]>
}

export function defineCommand<F extends FlagTable>(def: CommandDefinition<F>): Command {
  return {
    name: def.name,
    summary: def.summary,
    flags: def.flags,
    run: async (ctx, args) => def.run(ctx, readFlags(def, args)),
  }
}

function given(text: string | undefined): string | undefined {
  return text === undefined || text.trim() === '' ? undefined : text.trim()
}

/** A flag without a value when not given. */
function flag<T>(
  placeholder: string,
  help: string,
  sample: string,
  badSamples: readonly string[],
  read: (text: string, name: string) => T,
  choices: readonly string[] | null = null,
): Flag<T | undefined> {
  return {
    placeholder,
    help,
    required: false,
    choices,
    defaultText: null,
    sample,
    badSamples,
    read: (text, name) => {
      const t = given(text)
      return t === undefined ? undefined : read(t, name)
    },
  }
}

export function text(placeholder: string, help: string, sample = 'deneme'): Flag<string | undefined> {
  return flag(placeholder, help, sample, [], (t) => t)
}

/** A text taken as typed, spaces at its ends included (a password). */
export function rawText(placeholder: string, help: string, sample = 'deneme'): Flag<string | undefined> {
  return { ...flag(placeholder, help, sample, [], (t) => t), read: (t) => (given(t) === undefined ? undefined : t) }
}

/** Items separated by ",", blanks dropped. */
export function list(placeholder: string, help: string): Flag<readonly string[] | undefined> {
  return flag(placeholder, help, 'a,b', [], (t) =>
    t
      .split(',')
      .map((u) => u.trim())
      .filter((u) => u !== ''),
  )
}

/** One of the listed values, exactly as listed; a long list shows as `placeholder` in the usage line. */
export function choice(values: readonly string[], help: string, placeholder?: string): Flag<string | undefined> {
  const first = values[0]
  if (first === undefined) throw new Error('choice without values')
  return flag(
    placeholder ?? values.join('|'),
    help,
    first,
    ['uydurma'],
    (t, name) => {
      if (!values.includes(t)) {
        throw new ManagementError(`--${name} "${t}" olamaz; olabilecekler: ${values.join(', ')}`)
      }
      return t
    },
    values,
  )
}

/** evet or hayir (true and false are taken too). */
export function yesNo(help: string): Flag<boolean | undefined> {
  return flag('evet|hayir', help, 'evet', ['belki'], (t, name) => {
    if (t === 'evet' || t === 'true') return true
    if (t === 'hayir' || t === 'hayır' || t === 'false') return false
    throw new ManagementError(`--${name} evet ya da hayir olmalı: "${t}"`)
  })
}

/** A decimal of any sign ("," or "."), e.g. a latitude. */
export function decimal(placeholder: string, help: string): Flag<number | undefined> {
  return flag(placeholder, help, '40.2', ['abc', '1e3', '12abc'], (t, name) => strictNumber(t, `--${name}`))
}

/** A whole number from `min` to `max`, e.g. minutes or a count. */
export function wholeNumber(placeholder: string, help: string, min: number, max: number): Flag<number | undefined> {
  return flag(placeholder, help, String(min), ['abc', '1.5', String(min - 1), String(max + 1)], (t, name) => {
    const n = /^-?\d+$/.test(t) ? Number(t) : Number.NaN
    if (!Number.isSafeInteger(n) || n < min || n > max) {
      throw new ManagementError(`--${name} ${min} ile ${max} arasında bir tam sayı olmalı: "${t}"`)
    }
    return n
  })
}

/** Lira and kuruş: zero or more, at most two decimals ("," or "."). */
export function amount(help: string): Flag<number | undefined> {
  return flag('<tutar>', help, '150', ['-5', 'abc', '1e3', '10,555'], (t, name) => {
    const n = /^\d+([.,]\d{1,2})?$/.test(t) ? strictNumber(t, `--${name}`) : Number.NaN
    if (!Number.isFinite(n)) {
      throw new ManagementError(
        `--${name} bir tutar olmalı (0 ya da artı, en çok iki ondalık; ör. 150 ya da 99,5): "${t}"`,
      )
    }
    return n
  })
}

/** A date and time in ISO 8601 ("2026-10-01T12:30", a zone may follow; none is the server's). */
export function isoTime(help: string): Flag<Date | undefined> {
  return flag('<ISO 8601>', help, '2026-10-01T12:30', ['dun', '2026-13-01T10:00', '1700000000'], (t, name) => {
    const ok = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})?)?$/.test(t)
    const ms = ok ? Date.parse(/T/.test(t) ? t : `${t}T00:00`) : Number.NaN
    if (!Number.isFinite(ms))
      throw new ManagementError(`--${name} ISO 8601 bir zaman olmalı (ör. 2026-10-01T12:30): "${t}"`)
    return new Date(ms)
  })
}

/** A whole number of zero or more. */
export function count(help: string): Flag<number | undefined> {
  return flag('<adet>', help, '3', ['-1', '2.5', 'abc'], (t, name) => {
    if (!/^\d{1,9}$/.test(t)) throw new ManagementError(`--${name} 0 ya da artı bir tam sayı olmalı: "${t}"`)
    return Number(t)
  })
}

/** The flag must be given. */
export function required<T>(f: Flag<T | undefined>): Flag<T> {
  return {
    ...f,
    required: true,
    read: (text, name) => {
      const v = f.read(text, name)
      if (v === undefined) throw new ManagementError(`--${name} gerekli`)
      return v
    },
  }
}

/** The flag reads `defaultText` when not given; the help shows it. */
export function withDefault<T>(f: Flag<T | undefined>, defaultText: string): Flag<T> {
  return {
    ...f,
    defaultText,
    read: (text, name) => {
      const v = f.read(given(text) ?? defaultText, name)
      if (v === undefined) throw new Error(`--${name}: empty default`)
      return v
    },
  }
}

/** The closest flag name, for a mistyped one. */
function closest(name: string, names: readonly string[]): string | undefined {
  const distance = (a: string, b: string): number => {
    let prev = Array.from({ length: b.length + 1 }, (_, i) => i)
    for (let i = 1; i <= a.length; i++) {
      const cur = [i]
      for (let j = 1; j <= b.length; j++) {
        cur[j] = Math.min(
          (prev[j] ?? 0) + 1,
          (cur[j - 1] ?? 0) + 1,
          (prev[j - 1] ?? 0) + (a[i - 1] === b[j - 1] ? 0 : 1),
        )
      }
      prev = cur
    }
    return prev[b.length] ?? Number.POSITIVE_INFINITY
  }
  const best = names
    .map((n) => ({ n, d: distance(name, n) }))
    .sort((x, y) => x.d - y.d)
    .at(0)
  return best && best.d <= 2 ? best.n : undefined
}

/** Every flag read against the table; all problems in one error, one line each. */
export function readFlags<F extends FlagTable>(
  command: { readonly name: string; readonly flags: F },
  args: CommandArgs,
): FlagValues<F> {
  const names = Object.keys(command.flags)
  const problems: string[] = []
  for (const k of Object.keys(args)) {
    if (names.includes(k)) continue
    const near = closest(k, names)
    const where =
      names.length === 0 ? `${command.name} bayrak almaz` : `${command.name} için bayraklar: yardim ${command.name}`
    problems.push(`Bilinmeyen bayrak: --${k}${near ? ` (--${near} mi?)` : ''}; ${where}`)
  }
  const values: Record<string, unknown> = {}
  for (const [k, f] of Object.entries(command.flags)) {
    try {
      values[k] = f.read(args[k], k)
    } catch (e) {
      if (!(e instanceof ManagementError)) throw e
      problems.push(e.message)
    }
  }
  if (problems.length > 0) throw new ManagementError(problems.join('\n'))
  // Every key of the table was read by its own flag above.
  return values as FlagValues<F>
}

/** The usage line and the summary; with `detailed` (as `yardim <komut>` shows it) a line per flag. */
export function commandHelp(c: Command, detailed = false): string[] {
  const entries = Object.entries(c.flags)
  const usage = entries.map(([k, f]) => (f.required ? `--${k} ${f.placeholder}` : `[--${k} ${f.placeholder}]`))
  const lines = [`${c.name}${usage.length ? ` ${usage.join(' ')}` : ''}`, `    ${c.summary}`]
  if (!detailed) return lines
  for (const [k, f] of entries) {
    const listed = f.choices && f.placeholder !== f.choices.join('|') ? `; olabilecekler: ${f.choices.join(', ')}` : ''
    const notes = [f.required ? 'gerekli' : null, f.defaultText === null ? null : `varsayılan: ${f.defaultText}`]
      .filter((n) => n !== null)
      .join('; ')
    lines.push(`    --${k} ${f.placeholder}: ${f.help}${listed}${notes ? ` (${notes})` : ''}`)
  }
  return lines
}

/** A list's lines: a header, then one tab-separated line per row, or the empty text alone. */
export function table(header: readonly string[], rows: readonly (readonly string[])[], empty: string): string[] {
  return rows.length === 0 ? [empty] : [header.join('\t'), ...rows.map((r) => r.join('\t'))]
}
