// The location worker: its entry `konumIzolesi`, what it reads at start, when it tracks and when it
// stops. It meets the UI only through the host's events (`durdur` in, `durum` out), the two
// preferences of the location service and the courier's document.
import { type FirmaBaglami, firmaTalebiUygula, type TalepOkuyanOturum } from '../../../core/firma'
import { tekYolParcasiMi } from '../../../core/temel'
import type { ServiceInstance } from '../../../platform/background/types'
import type { DocSnapshot, Documents } from '../../../platform/documents/types'
import type { Preferences } from '../../../platform/preferences/types'
import type { Realtime } from '../../../platform/realtime/types'
import { DURDUR_OLAYI, DURUM_OLAYI, type KonumDurumu } from './konum_durumu'
import { KonumTakipci, type Saat } from './konum_takipci'

export const KONUM_SERVISI_KURYE_ID = 'konum_servisi_kurye_id'
export const KONUM_SERVISI_FIRMA_ID = 'konum_servisi_firma_id'

export const SAGLIKLI_BILDIRIM = {
  title: 'Vendako — mesaidesin',
  text: 'Konumun yöneticiye iletiliyor. Mesaiyi bitirince durur.',
} as const
export const UYARI_BILDIRIMI = {
  title: '⚠️ Vendako — KONUM GİTMİYOR',
  text: 'Yöneticin seni haritada göremiyor. Uygulamayı aç ve ekrandaki uyarıyı uygula.',
} as const

/** The worker's own cloud: built in the worker, never shared with the UI. */
export interface IsciBulutu {
  readonly auth: TalepOkuyanOturum
  readonly preferences: Preferences
  readonly documents: Documents
  /** `konumVeritabani`: one realtime instance for the life of the worker. */
  readonly realtime: Realtime
}

export interface IzoleBaglantilari {
  /** The worker's cloud initialisation (its own socket, sign-in restored from the shared store). */
  readonly bulutBaslat: () => Promise<IsciBulutu>
  /** This worker's own firm context. */
  readonly firma: FirmaBaglami
  readonly saat: Saat
}

/** The worker's state, kept for its life; tests look into it. */
export class KonumIzolesi {
  takipci: KonumTakipci | null = null
  kuryeBelgesiAboneligi: (() => void) | null = null
  bildirimSaglikli = true
  durduruldu = false

  constructor(private readonly servis: ServiceInstance) {}

  durumYayinla(d: KonumDurumu): void {
    this.servis.invoke(DURUM_OLAYI, { durum: d })
    this.bildirimGuncelle(d)
  }

  bildirimGuncelle(d: KonumDurumu): void {
    const saglikli = d === 'saglikli' || d === 'baglantiYok'
    if (saglikli === this.bildirimSaglikli) return
    this.bildirimSaglikli = saglikli
    this.servis.setForegroundNotificationInfo(saglikli ? SAGLIKLI_BILDIRIM : UYARI_BILDIRIMI)
  }

  izoleDurdur(): void {
    this.durduruldu = true
    this.kuryeBelgesiAboneligi?.()
    this.kuryeBelgesiAboneligi = null
    this.takipci?.takipDurdur()
    this.servis.stopSelf()
  }

  kuryeBelgesiDinleyici(s: DocSnapshot): void {
    const t = this.takipci
    if (!t || this.durduruldu) return
    const mesaideMi = s.exists && s.get('mesaideMi') === true
    const aktif = s.exists && s.get('aktif') !== false
    if (mesaideMi && aktif) {
      if (!t.konumAboneligi && !t.aciliyor) void t.takipBaslat().catch(() => {})
      return
    }
    // A view from the local cache never stops tracking: only the server's answer does. The
    // worker's cache may hold a document from before the shift started.
    if (s.metadata.fromCache) return
    this.izoleDurdur()
  }
}

/**
 * The worker's entry. The stop listener comes first: a `durdur` sent while the start steps still
 * wait ends the worker instead of being lost.
 */
export async function konumIzolesi(servis: ServiceInstance, b: IzoleBaglantilari): Promise<KonumIzolesi> {
  const izole = new KonumIzolesi(servis)
  servis.on(DURDUR_OLAYI, () => izole.izoleDurdur())
  let bulut: IsciBulutu
  try {
    bulut = await b.bulutBaslat()
  } catch {
    izole.izoleDurdur()
    return izole
  }
  if (izole.durduruldu) return izole
  const kuryeId = ((await bulut.preferences.getString(KONUM_SERVISI_KURYE_ID)) ?? '').trim()
  const firma = ((await bulut.preferences.getString(KONUM_SERVISI_FIRMA_ID)) ?? '').trim()
  if (izole.durduruldu) return izole
  // Courier ids name a document and a node: one path segment, nothing else.
  if (!tekYolParcasiMi(kuryeId)) {
    izole.izoleDurdur()
    return izole
  }
  if (firma !== '') {
    b.firma.firmaAyarla(firma)
    await firmaTalebiUygula(bulut.auth, {}, b.firma)
    if (izole.durduruldu) return izole
  }
  izole.takipci = new KonumTakipci({
    kuryeId,
    konum: servis.location,
    veritabani: bulut.realtime,
    saat: b.saat,
    etkinFirma: () => b.firma.etkinFirma,
    durumBildir: (d) => izole.durumYayinla(d),
  })
  izole.kuryeBelgesiAboneligi = bulut.documents.doc(`kuryeler/${kuryeId}`).onSnapshot(
    (s) => izole.kuryeBelgesiDinleyici(s),
    () => {},
  )
  void izole.takipci.takipBaslat().catch(() => {})
  return izole
}
