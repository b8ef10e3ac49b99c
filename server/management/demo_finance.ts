// The demo business's past: the 30 days before today of finished packages (Istanbul days), its account
// with the fleet, weekly payments, a cash carry-over and daily hand-overs that leave the last
// day's cash with the couriers, and one answered conversation on each chat. Every id is fixed and
// every write a set, so seeding again gives the same documents; `demo-sifirla` dates it anew.
import { isletmeCariBelgeKimligi } from '../../src/core/finans'
import { type DocumentData, type Documents, Timestamp } from '../../src/platform/documents/types'
import { DEMO_COURIERS, DEMO_FIRM_ID, DEMO_STORE } from './demo_data'

const GUN = 86_400_000
/** Istanbul keeps UTC+3 all year. */
const ISTANBUL_MS = 3 * 3_600_000
/** The fee agreed for each delivered demo package. */
export const DEMO_PAKET_UCRETI = 60

const ODEMELER = ['Nakit', 'Nakit', 'Nakit', 'Nakit', 'Kredi Kartı', 'Kredi Kartı', 'Online (Ön Ödeme)', 'Yemek Kartı']
const ILCELER = ['Nilüfer', 'Nilüfer', 'Nilüfer', 'Nilüfer', 'Nilüfer', 'Osmangazi', 'Osmangazi', 'Yıldırım', '']
const MUSTERILER = ['Ayşe Kaya', 'Mehmet Demir', 'Zehra Çelik', 'Emre Şahin', 'Deniz Aksoy', 'Kerem Yıldız']

/** A small fixed sequence, so every seeding draws the same packages. */
function sira(tohum: number): () => number {
  let s = tohum >>> 0 || 1
  return () => {
    s = (Math.imul(s, 1_103_515_245) + 12_345) >>> 0
    return s / 2 ** 32
  }
}

function istanbulGunBaslangici(ms: number): number {
  return Math.floor((ms + ISTANBUL_MS) / GUN) * GUN - ISTANBUL_MS
}

async function yaz(db: Documents, belgeler: readonly (readonly [string, DocumentData])[]): Promise<void> {
  for (let i = 0; i < belgeler.length; i += 400) {
    const b = db.batch()
    for (const [yol, veri] of belgeler.slice(i, i + 400)) b.set(db.doc(yol), veri)
    await b.commit()
  }
}

export async function seedDemoFinance(db: Documents, uid: string, simdi: number): Promise<void> {
  const stamp = { isletmeId: uid, firmaId: DEMO_FIRM_ID }
  const bugun = istanbulGunBaslangici(simdi)
  const belgeler: [string, DocumentData][] = []
  const ts = Timestamp.fromMillis
  let borc = 0
  let alacak = 0
  let hareket = 0
  let haftalik = 0
  // The 30 days before today: today stays the live demo's own.
  for (let gun = 30; gun >= 1; gun--) {
    const bas = bugun - gun * GUN
    const r = sira(gun + 7)
    const adet = 8 + Math.floor(r() * 13)
    let teslimSayisi = 0
    let nakit = 0
    for (let i = 0; i < adet; i++) {
      // Between 10:00 and 22:00 Istanbul time, and never later than now.
      const olusturma = bas + 10 * 3_600_000 + Math.floor(r() * 12 * 3_600_000)
      if (olusturma > simdi - 30 * 60_000) continue
      const iptal = r() < 0.1
      const planli = !iptal && r() < 0.05
      const odemeTipi = ODEMELER[Math.floor(r() * ODEMELER.length)] ?? 'Nakit'
      const tutar = Math.round((80 + r() * 520) * 2) / 2
      const kurye = DEMO_COURIERS[Math.floor(r() * DEMO_COURIERS.length)] ?? DEMO_COURIERS[0]
      // Most within the 45 minutes, some late.
      const sure = (r() < 0.2 ? 46 + r() * 30 : 15 + r() * 29) * 60_000
      const paket: DocumentData = {
        musteriAdi: MUSTERILER[Math.floor(r() * MUSTERILER.length)] ?? 'Müşteri',
        telefon: '',
        adres: `${DEMO_STORE.ilce}, örnek sokak ${1 + Math.floor(r() * 60)}`,
        tutar,
        odemeTipi,
        durum: iptal ? 'iptal' : 'teslim_edildi',
        not: '',
        ilce: DEMO_STORE.ilce,
        teslimatIlce: ILCELER[Math.floor(r() * ILCELER.length)] ?? '',
        firmaId: DEMO_FIRM_ID,
        tarifeUcret: DEMO_PAKET_UCRETI,
        olusturulmaTarihi: ts(olusturma),
        siparisZamani: ts(olusturma - 2 * 60_000),
        teslimHedefiDk: 45,
      }
      if (kurye) Object.assign(paket, { kuryeId: kurye.id, kuryeAdi: kurye.ad })
      if (planli) paket.planlananZaman = ts(olusturma + 90 * 60_000)
      if (!iptal) {
        paket.teslimTarihi = ts(olusturma + (planli ? 95 * 60_000 : sure))
        teslimSayisi++
        if (odemeTipi === 'Nakit') nakit += tutar
      } else paket.iptalSebebi = 'Müşteri vazgeçti'
      belgeler.push([`isletmeler/${uid}/paketler/demo-gecmis-${gun}-${i}`, paket])
    }
    if (teslimSayisi > 0) {
      const ucret = teslimSayisi * DEMO_PAKET_UCRETI
      borc += ucret
      haftalik += ucret
      hareket++
      belgeler.push([
        `cariHareketleri/demo-borc-${gun}`,
        {
          ...stamp,
          tur: 'borc',
          tutar: ucret,
          aciklama: `${teslimSayisi} paket ücreti`,
          tarih: ts(bas + 23 * 3_600_000),
        },
      ])
    }
    // The couriers hand over each day's cash that evening; the last day's is still with them.
    if (gun > 1 && nakit > 0) {
      belgeler.push([
        `kuryeNakitTeslimleri/demo-teslim-${gun}`,
        { ...stamp, tutar: nakit, tarih: ts(bas + 23.5 * 3_600_000) },
      ])
    }
    // A payment every Monday-ish: what the week before came to, rounded down to hundreds.
    if (gun % 7 === 3 && haftalik > 0) {
      const odeme = Math.floor(haftalik / 100) * 100
      alacak += odeme
      hareket++
      haftalik -= odeme
      const tarih = ts(bas + 12 * 3_600_000)
      belgeler.push([`tahsilatlar/demo-odeme-${gun}`, { ...stamp, tutar: odeme, tarih }])
      belgeler.push([
        `cariHareketleri/demo-odeme-${gun}`,
        { ...stamp, tur: 'alacak', tutar: odeme, aciklama: 'Haftalık ödeme', tarih },
      ])
    }
  }
  belgeler.push([
    'nakitDevirleri/demo-devir',
    { ...stamp, toplanan: 1250, paketAdedi: 14, tarih: ts(bugun - 31 * GUN) },
  ])
  belgeler.push([
    `cariOzetler/${isletmeCariBelgeKimligi(DEMO_FIRM_ID, uid)}`,
    { ...stamp, borc, alacak, hareketSayisi: hareket },
  ])

  // One conversation and demo-kurye-1's thread, both answered.
  const sohbet = `isletmeler/${uid}/sohbetler/demo-sohbet`
  const once = ts(simdi - 3 * 3_600_000)
  const sonra = ts(simdi - 2 * 3_600_000)
  belgeler.push([
    sohbet,
    {
      baslik: 'Vendako Destek',
      sonMesaj: 'Bu hafta ödeme günümüz perşembe.',
      guncellenme: sonra,
      firmaId: DEMO_FIRM_ID,
    },
  ])
  belgeler.push([
    `${sohbet}/mesajlar/m1`,
    { metin: 'Ödeme günümüzü öğrenebilir miyim?', gonderen: 'isletme', tarih: once },
  ])
  belgeler.push([
    `${sohbet}/mesajlar/m2`,
    { metin: 'Bu hafta ödeme günümüz perşembe.', gonderen: 'yonetici', tarih: sonra },
  ])
  const kurye = DEMO_COURIERS[0]
  if (kurye) {
    const konu = `kuryeSohbetleri/${kurye.id}`
    belgeler.push([
      konu,
      {
        kuryeAdi: kurye.ad,
        sonMesaj: 'Tamam, kontrol ettik.',
        guncellenme: sonra,
        yonetimOkudu: true,
        firmaId: DEMO_FIRM_ID,
      },
    ])
    belgeler.push([
      `${konu}/mesajlar/m1`,
      { metin: 'Uygulama konumumu geç gösteriyor.', gonderen: 'kurye', tarih: once },
    ])
    belgeler.push([`${konu}/mesajlar/m2`, { metin: 'Tamam, kontrol ettik.', gonderen: 'yonetici', tarih: sonra }])
  }
  await yaz(db, belgeler)
}
