// What the fleet management does to firms, businesses and couriers, on the privileged handles.
import { magazaHaritasi, varsayilanMagaza } from '../../src/core/magaza'
import { type Documents, FieldValue } from '../../src/platform/documents/types'
import { AuthServiceError } from '../auth/errors'
import type { BackendDeps } from '../deps'
import { codesByCourier, courierByCode, writeCourierCode } from '../service/courier_codes'
import { ManagementError } from './errors'
import { boolField, checkCourierCode, checkFirmId, mapField, textField } from './fields'

export interface FirmSummary {
  readonly id: string
  readonly ad: string
}

/**
 * Joined from two places: the e-mail comes from the login account, the other fields from the
 * business document whose id is the same uid.
 */
export interface BusinessSummary {
  readonly uid: string
  readonly email: string
  readonly firmaId: string
  readonly firmaAdi: string
  readonly magazaAdi: string
  readonly donduruldu: boolean
}

/**
 * The code is not read from the courier's document but from the separate code records, matched by
 * courier id.
 */
export interface CourierSummary {
  readonly id: string
  readonly ad: string
  readonly kod: string
  readonly firmaId: string
  readonly aktif: boolean
  readonly mesaideMi: boolean
}

export interface NewBusiness {
  readonly email: string
  readonly password: string
  readonly firmaId: string
  /** The `magaza` map's fields to set; the rest take the store record's defaults. */
  readonly magaza: Readonly<Record<string, unknown>>
}

/**
 * Without an id a fresh one is generated. What is put in fields may replace the starting values of
 * a new courier, but not its name, firm or creation time.
 */
export interface NewCourier {
  readonly id?: string
  readonly ad: string
  readonly kod: string
  readonly firmaId: string
  /** Extra fields of the courier document (`il`, `mahalleler`, `konumLat` …). */
  readonly fields?: Readonly<Record<string, unknown>>
}

/** The store map with every key of the store record, as the store settings screen writes it. */
export function storeMap(values: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const m = magazaHaritasi(varsayilanMagaza)
  // An undefined value is skipped and the default stays, while null or an empty string replaces
  // it. Passing { ilce: undefined, magazaAdi: 'Pide' } therefore changes magazaAdi alone.
  for (const [k, v] of Object.entries(values)) if (v !== undefined) m[k] = v
  return m
}

/**
 * Holds no state besides the backend's handles. Methods that write do their checks first and throw
 * ManagementError with a text meant for the operator, so a refused call leaves the store
 * unchanged.
 */
export class ManagementOps {
  constructor(private readonly deps: BackendDeps) {}

  /** Taken on each use: the document store may finish starting after the management is built. */
  db(): Documents {
    return this.deps.documents.admin()
  }

  async listFirms(): Promise<FirmSummary[]> {
    const snap = await this.db().collection('firmalar').get()
    return snap.docs.map((d) => ({ id: d.id, ad: textField(d.data(), 'ad') }))
  }

  /**
   * The id passes checkFirmId before it becomes part of a path. A well-formed id with no document
   * gives null, which addFirm needs in order to go on and mustFirm turns into an error.
   */
  async firm(id: string): Promise<FirmSummary | null> {
    const snap = await this.db()
      .doc(`firmalar/${checkFirmId(id)}`)
      .get()
    return snap.exists ? { id: snap.id, ad: textField(snap.data(), 'ad') } : null
  }

  /**
   * The name is trimmed before the test for emptiness, so a name of spaces is refused. An existing
   * firm is refused too, because set would replace its document.
   */
  async addFirm(rawId: string, ad: string): Promise<FirmSummary> {
    const id = checkFirmId(rawId)
    const name = ad.trim()
    if (name === '') throw new ManagementError('Firma adı boş olamaz')
    if (await this.firm(id)) throw new ManagementError(`"${id}" firması zaten var`)
    await this.db().doc(`firmalar/${id}`).set({ ad: name, olusturulmaTarihi: FieldValue.serverTimestamp() })
    return { id, ad: name }
  }

  /**
   * Called first by addBusiness and addCourier, so neither creates anything for a firm that does
   * not exist. The summary it returns also supplies the firm's name for the business document.
   */
  private async mustFirm(id: string): Promise<FirmSummary> {
    const f = await this.firm(id)
    if (!f) throw new ManagementError(`"${id}" firması yok; önce firma-ekle ile açın`)
    return f
  }

  /**
   * Without a firm id all businesses are listed. Each one costs a lookup of its login; the lookups
   * run side by side and Promise.all keeps the documents' order. A business whose login is gone is
   * still listed, with an empty e-mail.
   */
  async listBusinesses(firmaId?: string): Promise<BusinessSummary[]> {
    const col = this.db().collection('isletmeler')
    const snap = await (firmaId === undefined ? col.get() : col.where('firmaId', '==', checkFirmId(firmaId)).get())
    return Promise.all(
      snap.docs.map(async (d) => {
        const data = d.data()
        return {
          uid: d.id,
          email: (await this.deps.auth.getUser(d.id))?.email ?? '',
          firmaId: textField(data, 'firmaId'),
          firmaAdi: textField(data, 'firmaAdi'),
          magazaAdi: textField(mapField(data, 'magaza'), 'magazaAdi'),
          donduruldu: boolField(data, 'donduruldu') === true,
        }
      }),
    )
  }

  /**
   * The order matters: the firm is checked, then the login is created because its uid becomes the
   * document's id, then the claim and the document follow. A failure in the last two steps removes
   * the login again.
   */
  async addBusiness(input: NewBusiness): Promise<BusinessSummary> {
    const firm = await this.mustFirm(input.firmaId)
    const magaza = storeMap(input.magaza)
    const magazaAdi = typeof magaza.magazaAdi === 'string' ? magaza.magazaAdi : ''
    // Declared outside the try because the later steps need it; the type is taken from createUser
    // so that it follows that method.
    let user: Awaited<ReturnType<BackendDeps['auth']['createUser']>>
    try {
      user = await this.deps.auth.createUser({
        email: input.email,
        password: input.password,
        ...(magazaAdi ? { displayName: magazaAdi } : {}),
      })
    } catch (e) {
      // Only errors of the account service are turned into operator texts. Anything else, such as
      // a failed connection, passes on unchanged.
      if (e instanceof AuthServiceError) throw new ManagementError(accountErrorText(e))
      throw e
    }
    try {
      await this.deps.auth.setCustomClaims(user.uid, { firmaId: firm.id })
      await this.db().doc(`isletmeler/${user.uid}`).set({
        firmaId: firm.id,
        firmaAdi: firm.ad,
        donduruldu: false,
        magaza,
        olusturulmaTarihi: FieldValue.serverTimestamp(),
      })
    } catch (e) {
      // An account without its business document could sign in but never pass the business gate.
      await this.deps.auth.deleteUser(user.uid)
      // The login is removed first, which frees the e-mail for another attempt, and then the
      // original error goes on to the caller.
      throw e
    }
    return {
      uid: user.uid,
      email: user.email ?? '',
      firmaId: firm.id,
      firmaAdi: firm.ad,
      magazaAdi,
      donduruldu: false,
    }
  }

  async listCouriers(firmaId?: string): Promise<CourierSummary[]> {
    const col = this.db().collection('kuryeler')
    const snap = await (firmaId === undefined ? col.get() : col.where('firmaId', '==', checkFirmId(firmaId)).get())
    // All codes are loaded once and matched by id in memory, which spares a query per courier. A
    // courier with no code record gets an empty kod.
    const codes = await codesByCourier(this.db())
    return snap.docs.map((d) => {
      const data = d.data()
      // The two flags read a missing field in opposite ways: aktif is true unless stored as false,
      // mesaideMi is false unless stored as true.
      return {
        id: d.id,
        ad: textField(data, 'ad'),
        kod: codes.get(d.id) ?? '',
        firmaId: textField(data, 'firmaId'),
        aktif: boolField(data, 'aktif') !== false,
        mesaideMi: boolField(data, 'mesaideMi') === true,
      }
    })
  }

  /**
   * Firm, code, name, id and duplicates are all checked before the batch is built, so a refusal
   * leaves neither a courier nor a code record behind.
   */
  async addCourier(input: NewCourier): Promise<CourierSummary> {
    const firm = await this.mustFirm(input.firmaId)
    const kod = checkCourierCode(input.kod)
    const ad = input.ad.trim()
    if (ad === '') throw new ManagementError('Kurye adı boş olamaz')
    // Letters, digits, underscore and hyphen, 1 to 64 of them. A slash has to be refused because
    // the id goes into a document path and would add a segment.
    if (input.id !== undefined && !/^[A-Za-z0-9_-]{1,64}$/.test(input.id)) {
      throw new ManagementError(`Geçersiz kurye kimliği "${input.id}"`)
    }
    const db = this.db()
    if (await courierByCode(db, kod)) throw new ManagementError(`${kod} kodu başka bir kuryede`)
    const ref = input.id === undefined ? db.collection('kuryeler').doc() : db.doc(`kuryeler/${input.id}`)
    if (input.id !== undefined && (await ref.get()).exists) throw new ManagementError(`${input.id} kuryesi zaten var`)
    const batch = db.batch()
    // The spread's position decides who wins: input.fields can override the values above it, such
    // as musait, but ad, firmaId and the creation time come after it and stay as checked here.
    batch.set(ref, {
      aktif: true,
      aktifPaketSayisi: 0,
      // A new courier is off shift: available only once it starts a shift.
      musait: false,
      mesaideMi: false,
      ...input.fields,
      ad,
      firmaId: firm.id,
      olusturulmaTarihi: FieldValue.serverTimestamp(),
    })
    // The code record joins the same batch, so a courier is not stored without the code that leads
    // to it, nor a code without its courier.
    writeCourierCode(batch, db, kod, { kuryeId: ref.id, firmaId: firm.id })
    await batch.commit()
    return { id: ref.id, ad, kod, firmaId: firm.id, aktif: true, mesaideMi: false }
  }
}

/**
 * Turns the account service's codes into texts for the operator. A code not listed here still
 * shows up in the general message, so a new one can be recognised.
 */
function accountErrorText(e: AuthServiceError): string {
  switch (e.code) {
    case 'invalid-email':
      return 'Geçersiz e-posta adresi'
    case 'email-already-in-use':
      return 'Bu e-posta ile zaten bir hesap var'
    case 'weak-password':
      return 'Şifre en az 6 karakter olmalı'
    default:
      return `Hesap açılamadı (${e.code})`
  }
}
