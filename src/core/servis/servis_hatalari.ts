// How a service call failed, one class per kind, so each caller can pick its own text.
// Failures of the sign-in layer while the token is fetched pass through as its AuthError.

export type ZamanAsimiAsamasi = 'baglantiVeyaYanit' | 'govde' | 'toplam'

export abstract class ServisHatasi extends Error {}

/** Nobody is signed in, or the signed-in user has no ID token. */
export class ServisOturumHatasi extends ServisHatasi {
  constructor() {
    super('Oturum yok')
    this.name = 'ServisOturumHatasi'
  }
}

/** No connection, refused, reset or dropped; `isletimSistemiMesaji` is the platform's own text. */
export class ServisAgHatasi extends ServisHatasi {
  readonly isletimSistemiMesaji: string | null
  constructor(message: string, isletimSistemiMesaji: string | null) {
    super(message)
    this.name = 'ServisAgHatasi'
    this.isletimSistemiMesaji = isletimSistemiMesaji
  }
}

/** The secure connection could not be set up (only where the platform tells it apart). */
export class ServisTlsHatasi extends ServisHatasi {
  readonly isletimSistemiMesaji: string | null
  constructor(message: string, isletimSistemiMesaji: string | null) {
    super(message)
    this.name = 'ServisTlsHatasi'
    this.isletimSistemiMesaji = isletimSistemiMesaji
  }
}

export class ServisZamanAsimiHatasi extends ServisHatasi {
  readonly asama: ZamanAsimiAsamasi
  constructor(asama: ZamanAsimiAsamasi) {
    super(`Zaman aşımı (${asama})`)
    this.name = 'ServisZamanAsimiHatasi'
    this.asama = asama
  }
}

/** The answer is not what a service answer must be: not UTF-8, not JSON, or not a JSON object. */
export class ServisBicimHatasi extends ServisHatasi {
  /** The answer's status when one was heard: a caller may count a 200 as done whatever its body. */
  readonly durum: number | null
  constructor(message: string, durum: number | null = null) {
    super(message)
    this.name = 'ServisBicimHatasi'
    this.durum = durum
  }
}

/** An answer with a status other than 200. */
export class ServisDurumHatasi extends ServisHatasi {
  readonly durum: number
  /** The body as text ("" when empty). */
  readonly metin: string
  /** The body's `hata` and `neden` when the body is a JSON object holding them as texts. */
  readonly hata: string | null
  readonly neden: string | null
  constructor(durum: number, metin: string, hata: string | null, neden: string | null) {
    super(hata ?? neden ?? `Servis ${durum} döndü`)
    this.name = 'ServisDurumHatasi'
    this.durum = durum
    this.metin = metin
    this.hata = hata
    this.neden = neden
  }
}
