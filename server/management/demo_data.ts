// The demo firm seeded on first start: one business in Bursa, Nilüfer, four couriers and the
// global settings documents the app reads.
import type { BridgeOrder } from './bridge_orders'

export const DEMO_FIRM_ID = 'demo'
export const DEMO_FIRM_NAME = 'Vendako Demo'
export const DEMO_BUSINESS_EMAIL = 'isletme@demo.vendako'
export const DEFAULT_DEMO_PASSWORD = 'vendako123'
export const DEMO_PASSWORD_SETTING = 'VENDAKO_DEMO_SIFRE'

export const DEMO_STORE = {
  magazaAdi: 'Demo Kafe Nilüfer',
  telefon: '0224 000 00 00',
  adres: 'Fatih Sultan Mehmet Bulvarı No: 1, Beşevler',
  acikMi: true,
  hazirlamaSuresiDk: 20,
  teslimHedefiDk: 45,
  teslimatUcreti: 0,
  minSiparisTutari: 0,
  yaricapKm: 5,
  calismaSaatleri: '10:00 - 23:00',
  il: 'Bursa',
  ilce: 'Nilüfer',
  mahalle: 'Beşevler',
  otomatikOnay: false,
  konumLat: 40.2136,
  konumLng: 28.9795,
} as const

const NILUFER_MAHALLELERI = ['Beşevler', 'Görükle', 'Özlüce', 'Ataevler', 'İhsaniye', 'Fethiye', 'Konak', 'Üçevler']

export interface DemoCourier {
  readonly id: string
  readonly ad: string
  readonly kod: string
  /** Offset of the courier's fallback position from the store, in degrees. */
  readonly dLat: number
  readonly dLng: number
}

export const DEMO_COURIERS: readonly DemoCourier[] = [
  { id: 'demo-kurye-1', ad: 'Ahmet Yılmaz', kod: '111111', dLat: 0.004, dLng: 0.003 },
  { id: 'demo-kurye-2', ad: 'Mehmet Kaya', kod: '222222', dLat: -0.003, dLng: 0.005 },
  { id: 'demo-kurye-3', ad: 'Ayşe Demir', kod: '333333', dLat: 0.006, dLng: -0.004 },
  { id: 'demo-kurye-4', ad: 'Emre Şahin', kod: '444444', dLat: -0.005, dLng: -0.006 },
]

export function demoCourierDocument(c: DemoCourier): Record<string, unknown> {
  return {
    ad: c.ad,
    firmaId: DEMO_FIRM_ID,
    aktif: true,
    il: DEMO_STORE.il,
    ilceler: [DEMO_STORE.ilce],
    mahalleler: NILUFER_MAHALLELERI.map((m) => `${DEMO_STORE.ilce}|${m}`),
    aktifPaketSayisi: 0,
    // Off shift until the courier starts one, and so not available: nothing is offered to it.
    musait: false,
    mesaideMi: false,
    konumLat: Math.round((DEMO_STORE.konumLat + c.dLat) * 1e6) / 1e6,
    konumLng: Math.round((DEMO_STORE.konumLng + c.dLng) * 1e6) / 1e6,
  }
}

/** Global settings documents `ayarlar/{name}`; written only where missing. */
export const DEMO_SETTINGS: Readonly<Record<string, Record<string, unknown>>> = {
  finans: { kuryeUcreti: 85 },
  atama: { maksAktifPaket: 3 },
  prim: {
    baremler: [
      { paket: 10, prim: 100 },
      { paket: 20, prim: 250 },
      { paket: 30, prim: 450 },
    ],
  },
  surum: { mobilSurumKodu: 135 },
}

/** Top-level collections whose documents carry a `firmaId` and go with the firm on a reset. */
export const FIRM_SCOPED_COLLECTIONS: readonly string[] = [
  'paketTalepleri',
  'tahsilatlar',
  'nakitDevirleri',
  'kuryeNakitTeslimleri',
  'cariHareketleri',
  'cariOzetler',
]

/** Subcollections of a business document that go with it. */
export const BUSINESS_SUBCOLLECTIONS: readonly string[] = ['siparisler', 'paketler', 'musteriler']

/** The demo business's waiting orders. */
export const DEMO_ORDERS: readonly BridgeOrder[] = [
  {
    kaynak: 'getir',
    musteriAdi: 'Zeynep Arslan',
    telefon: '05321112233',
    adres: 'Beşevler Mah. Küçük Sanayi Cd. No: 12 D: 4, Nilüfer',
    tutar: 245.5,
    odemeTipi: 'Online (Ön Ödeme)',
    urunler: ['2 x Tost', '1 x Ayran'],
    not: 'Zili çalmayın',
  },
  {
    kaynak: 'yemeksepeti',
    musteriAdi: 'Burak Öztürk',
    telefon: '05334445566',
    adres: 'Ataevler Mah. İzmir Yolu Cd. No: 88, Nilüfer',
    tutar: 180,
    odemeTipi: 'Nakit',
    urunler: ['1 x Menemen', '2 x Çay'],
    not: '',
  },
  {
    kaynak: 'trendyol',
    musteriAdi: 'Elif Koç',
    telefon: '05357778899',
    adres: 'Özlüce Mah. Çamlıca Sk. No: 5, Nilüfer',
    tutar: 312.75,
    odemeTipi: 'Kredi Kartı',
    urunler: ['1 x Kahvaltı Tabağı'],
    not: '',
  },
]
