// Start-up, strictly one step after the other. Only the cloud initialisation may stop it;
// every later step is guarded and its failure ignored.
import type { BackgroundServiceConfig } from '../platform/background/types'
import type { AndroidNotifications, NotificationChannel } from '../platform/notifications/types'

export const KONUM_SERVISI_AYARLARI: BackgroundServiceConfig = {
  workerEntry: 'konumIzolesi',
  autoStart: false,
  autoStartOnBoot: true,
  foregroundMode: true,
  notificationTitle: 'Vendako — mesaidesin',
  notificationText: 'Konumun yöneticiye iletiliyor. Mesaiyi bitirince durur.',
  notificationChannelId: 'vendako_konum_takip',
  foregroundNotificationId: 112233,
  foregroundServiceTypes: ['location'],
}

const kanalOrtak = {
  lights: false,
  bypassDnd: false,
  playSound: true,
  vibration: true,
  badge: true,
  audioUsage: 'notification',
} as const

export type KanalAdimi =
  { readonly tur: 'olustur'; readonly kanal: NotificationChannel } | { readonly tur: 'sil'; readonly id: string }

export const BILDIRIM_KANALI_ADIMLARI: readonly KanalAdimi[] = [
  {
    tur: 'olustur',
    kanal: {
      ...kanalOrtak,
      id: 'yeni_paket_v3',
      name: 'Yeni Paket',
      description: 'Kuryeye yeni paket atandığında gelen bildirim',
      importance: 'high',
      sound: 'yeni_bildirim',
    },
  },
  { tur: 'sil', id: 'yeni_paket' },
  { tur: 'sil', id: 'yeni_paket_v2' },
  {
    tur: 'olustur',
    kanal: {
      ...kanalOrtak,
      id: 'vendako_konum_takip',
      name: 'Mesai konum takibi',
      description: 'Mesai boyunca konumun iletildiğini gösteren kalıcı bildirim',
      importance: 'low',
      sound: null,
    },
  },
]

/** Runs the channel steps in order; on a platform without channels nothing is touched. */
export async function bildirimKanallariniKur(android: AndroidNotifications | null): Promise<void> {
  if (!android) return
  for (const adim of BILDIRIM_KANALI_ADIMLARI) {
    if (adim.tur === 'olustur') await android.createChannel(adim.kanal)
    else await android.deleteChannel(adim.id)
  }
}

/** The steps of start-up, injectable so their order and guards can be tested. */
export interface BaslangicAdimlari<Bulut> {
  baglamaHazirla(): Promise<void>
  haritaAgiKur(): Promise<void>
  bulutBaslat(): Promise<Bulut>
  dogrulamaEtkinlestir(bulut: Bulut): Promise<void>
  konumServisiniYapilandir(bulut: Bulut): Promise<void>
  bildirimKanallari(bulut: Bulut): Promise<void>
  uygulamayiCalistir(bulut: Bulut): void
}

async function korumali(adim: () => Promise<void>): Promise<void> {
  try {
    await adim()
  } catch {
    // these steps may fail without a word: the app starts normally
  }
}

export async function baslat<Bulut>(a: BaslangicAdimlari<Bulut>): Promise<void> {
  await a.baglamaHazirla()
  await a.haritaAgiKur()
  const bulut = await a.bulutBaslat()
  await korumali(() => a.dogrulamaEtkinlestir(bulut))
  await korumali(() => a.konumServisiniYapilandir(bulut))
  await korumali(() => a.bildirimKanallari(bulut))
  a.uygulamayiCalistir(bulut)
}
