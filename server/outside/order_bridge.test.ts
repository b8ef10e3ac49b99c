/*
 * Checks how an order carrying a bridge code finds its business, and what the related management
 * commands do to the stored documents. The first part calls `routeByCode` directly with a code
 * record and a business document. The rest starts a server per test, runs commands through its
 * management and reads the results back from the same store. Within a server test the order of
 * steps matters, since each refusal or success rests on documents written before it. Started
 * servers are collected in one list, which a hook empties after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { telefonNormallestir } from '../../src/core/musteriler'
import { Timestamp } from '../../src/platform/documents/types'
import { buildServer, type VendakoServer } from '../app'
import { DEMO_BUSINESS_EMAIL, DEMO_FIRM_ID } from '../management/demo_data'
import { ManagementError } from '../management/errors'
import { mapField } from '../management/fields'
import { routeByCode } from './order_bridge'

/**
 * Fits the code form, so the rows below get past the first check and reach the later ones.
 */
const KOD = 'K7Q2M9X4B8N3P6TZAB12'
/**
 * Passes all the channel and link checks; the refusal rows on the channel and the link spoil or
 * leave out one field of it.
 */
const bagli = { anahtar: 'k', bagliMi: true, brelvoKodu: KOD }

describe('routeByCode', () => {
  // Refusal rows follow the order of the checks in `routeByCode`, which returns the first reason
  // that applies.
  it.each([
    {
      ad: 'the issued business, connected and linked',
      kayit: { isletmeId: 'u1' },
      belge: { entegrasyon: bagli },
      sonuc: { ok: true, businessId: 'u1' },
    },
    {
      ad: 'a code never issued',
      kayit: undefined,
      belge: { entegrasyon: bagli },
      neden: 'Bu kod hiçbir işletmeye verilmedi',
    },
    {
      ad: 'the business is gone',
      kayit: { isletmeId: 'u1' },
      belge: undefined,
      neden: 'Kodun verildiği işletme bulunamadı',
    },
    {
      ad: 'channel disconnected',
      kayit: { isletmeId: 'u1' },
      belge: { entegrasyon: { ...bagli, bagliMi: false } },
      neden: 'İşletmenin sipariş kanalı bağlı değil',
    },
    {
      ad: 'connected flag without a key',
      kayit: { isletmeId: 'u1' },
      belge: { entegrasyon: { ...bagli, anahtar: '' } },
      neden: 'İşletmenin sipariş kanalı bağlı değil',
    },
    {
      ad: 'the business linked another code',
      kayit: { isletmeId: 'u1' },
      belge: { entegrasyon: { ...bagli, brelvoKodu: 'BASKA-KOD' } },
      neden: 'İşletme bu kodla bağlanmamış',
    },
    {
      ad: 'the business has not linked yet',
      kayit: { isletmeId: 'u1' },
      belge: { entegrasyon: { anahtar: 'k', bagliMi: true } },
      neden: 'İşletme bu kodla bağlanmamış',
    },
  ])('$ad', ({ kayit, belge, sonuc, neden }) => {
    // Refusal rows carry no `sonuc`, so the expected refusal is built from their `neden`.
    expect(routeByCode(KOD, kayit, belge)).toEqual(sonuc ?? { ok: false, reason: neden })
  })

  it('refuses a malformed code before anything else', () => {
    // Record and document are both good, which leaves the form as the sole reason. Upper-casing
    // and trimming happen in `addOrderByCode`, not here.
    expect(routeByCode('kod var', { isletmeId: 'u1' }, { entegrasyon: bagli }).ok).toBe(false)
  })
})

const servers: VendakoServer[] = []
afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so the next test does not close
  // them a second time.
  for (const s of servers.splice(0)) await s.close()
})

async function start() {
  // The tests below count on the demo business being there, so seeding is not switched off.
  const s = await buildServer({ port: 0, appDir: null, dataDir: null })
  servers.push(s)
  return s
}

/**
 * Gives the message of a ManagementError. Another error is passed on, and a command that succeeds
 * fails the test, so a wrong cause cannot pass as a refusal.
 */
async function refusal(p: Promise<unknown>): Promise<string> {
  try {
    await p
  } catch (e) {
    if (e instanceof ManagementError) return e.message
    throw e
  }
  throw new Error('komut reddedilmedi')
}

describe('order bridge commands', () => {
  it('drops a coded order only into the business the code was issued to, once it has linked it', async () => {
    const s = await start()
    const m = s.management
    const db = m.ops.db()
    const demo = s.auth.getUserByEmail(DEMO_BUSINESS_EMAIL)
    if (!demo) throw new Error('demo yok')
    const [kod] = await m.run('isletme-kodu', {})
    if (!kod) throw new Error('kod yok')
    expect(kod).toMatch(/^[A-Z0-9]{20}$/)
    // `issueBusinessCode` looks for an existing record first, so asking again, now by e-mail,
    // returns the same code.
    expect(await m.run('isletme-kodu', { isletme: DEMO_BUSINESS_EMAIL })).toEqual([kod])

    // Seeded connected but not linked.
    expect(await refusal(m.run('siparis-ekle', { kod }))).toContain('İşletme bu kodla bağlanmamış')

    // Another business pastes the demo business's code into its own document.
    await m.ops.addBusiness({ email: 'baska@ornek.com', password: 'sifre1234', firmaId: DEMO_FIRM_ID, magaza: {} })
    const baska = s.auth.getUserByEmail('baska@ornek.com')
    if (!baska) throw new Error('ikinci işletme yok')
    // Connected as well, so the missing channel cannot be what keeps the order out.
    await m.run('kanal', { isletme: 'baska@ornek.com', bagli: 'evet' })
    await db.doc(`isletmeler/${baska.uid}`).set({ entegrasyon: { brelvoKodu: kod } }, { merge: true })
    // The code's record still names the demo business, and that document is the one checked; the
    // pasted copy is not consulted.
    expect(await refusal(m.run('siparis-ekle', { kod }))).toContain('İşletme bu kodla bağlanmamış')
    expect((await db.collection(`isletmeler/${baska.uid}/siparisler`).get()).size).toBe(0)

    // The demo business links its code; lower case and blanks around it are the same code.
    await db.doc(`isletmeler/${demo.uid}`).set({ entegrasyon: { brelvoKodu: kod } }, { merge: true })
    // Trimming and upper-casing come before the lookup, so this finds the same record.
    const [satir] = await m.run('siparis-ekle', { kod: ` ${kod.toLowerCase()} `, musteri: 'Kodlu Müşteri' })
    expect(satir).toMatch(new RegExp(`^Sipariş eklendi: isletmeler/${demo.uid}/siparisler/`))
    const path = satir?.replace('Sipariş eklendi: ', '') ?? ''
    expect((await db.doc(path).get()).data()).toMatchObject({
      musteriAdi: 'Kodlu Müşteri',
      durum: 'yeni',
      kaynak: 'getir',
    })
    // The stamp is written in the order's transaction through a dotted path, which leaves the key,
    // the flag and the linked code beside it intact.
    const entegrasyon = mapField((await db.doc(`isletmeler/${demo.uid}`).get()).data(), 'entegrasyon')
    expect(entegrasyon.sonSiparisTarihi).toBeInstanceOf(Timestamp)
    expect((await db.collection(`isletmeler/${baska.uid}/siparisler`).get()).size).toBe(0)

    // Only the flag changes to false; key and code stay, so the next refusal comes from the
    // channel check.
    await m.run('kanal', { bagli: 'hayir' })
    expect(await refusal(m.run('siparis-ekle', { kod }))).toContain('kanalı bağlı değil')
    // Fourteen characters fit the code form, so the refusal comes from the absent record and not
    // from the form.
    expect(await refusal(m.run('siparis-ekle', { kod: 'HICVERILMEMIS1' }))).toContain('hiçbir işletmeye verilmedi')
    expect(await refusal(m.run('kanal', { bagli: 'belki' }))).toContain('evet ya da hayir')
  })

  it('lists pending requests and switches automatic approval', async () => {
    const s = await start()
    const m = s.management
    const db = m.ops.db()
    expect(await m.run('talepler', {})).toEqual(['Bekleyen talep yok'])
    await db.collection('paketTalepleri').add({
      tur: 'odeme',
      eskiOdemeTipi: 'Nakit',
      yeniOdemeTipi: 'Kredi Kartı',
      sebep: 'POS getirsin',
      paketYolu: 'isletmeler/u/paketler/p',
      durum: 'bekliyor',
    })
    await db
      .collection('paketTalepleri')
      .add({ tur: 'iptal', sebep: 'Mükerrer sipariş', paketYolu: 'isletmeler/u/paketler/q', durum: 'bekliyor' })
    // Already approved, so it must not appear among the pending ones.
    await db
      .collection('paketTalepleri')
      .add({ tur: 'iptal', sebep: 'x', paketYolu: 'isletmeler/u/paketler/r', durum: 'onaylandi' })
    const [baslik, ...satirlar] = await m.run('talepler', {})
    expect(baslik).toBe('Paket\tTür\tAyrıntı\tSebep')
    // Sorted because the documents have generated ids and their order is not fixed. A cancellation
    // shows its reason in the detail column and leaves the last one empty.
    expect(satirlar.slice().sort()).toEqual([
      'isletmeler/u/paketler/p\todeme\tNakit → Kredi Kartı\tPOS getirsin',
      'isletmeler/u/paketler/q\tiptal\tMükerrer sipariş\t',
    ])

    const demo = s.auth.getUserByEmail(DEMO_BUSINESS_EMAIL)
    await m.run('magaza', { 'otomatik-onay': 'evet' })
    // The shop name must survive: the command changes one setting and keeps the rest of the map.
    const magaza = (await db.doc(`isletmeler/${demo?.uid}`).get()).data()?.magaza
    expect(magaza).toMatchObject({ otomatikOnay: true, magazaAdi: 'Demo Kafe Nilüfer' })
  })

  it('seeds the demo working day once, also across a reset', async () => {
    const s = await start()
    const m = s.management
    // The second round resets first and then expects the same figures, so a reset that added to
    // the old data would show up as doubled counts.
    for (let tur = 0; tur < 2; tur++) {
      if (tur === 1) await m.run('demo-sifirla', {})
      const db = m.ops.db()
      // Store and user are looked up again in each round, so nothing held from before the reset is
      // checked.
      const demo = s.auth.getUserByEmail(DEMO_BUSINESS_EMAIL)
      const b = `isletmeler/${demo?.uid}`
      const musteriler = (await db.collection(`${b}/musteriler`).get()).docs.map((d) => d.data())
      expect(musteriler.some((c) => c.not !== '' && Number(c.siparisSayisi) >= 2)).toBe(true)
      // The book's count is what the customer's detail finds among the orders.
      const siparisler = (await db.collection(`${b}/siparisler`).get()).docs.map((d) => d.data())
      for (const c of musteriler) {
        // The customer's number is compared as stored, while the order's is normalised first.
        const bulunan = siparisler.filter((o) => telefonNormallestir(String(o.telefon)) === c.telefon)
        expect(bulunan.length, String(c.ad)).toBe(c.siparisSayisi)
      }
      // Earlier orders are closed: only today's stay in the work queue.
      expect(siparisler.filter((o) => o.kapandi !== true)).toHaveLength(5)
      expect((await db.doc(`${b}/paketler/sp-demo-siparis-onayli`).get()).data()).toMatchObject({
        durum: 'atandi',
        kuryeId: 'demo-kurye-2',
      })
      expect((await db.doc(`${b}/paketler/sp-demo-siparis-havuz`).get()).data()?.durum).toBe('olusturuldu')
      // Matches the one package assigned to this courier above; the package in the pool has no
      // part in the count.
      expect((await db.doc('kuryeler/demo-kurye-2').get()).data()?.aktifPaketSayisi).toBe(1)
      expect((await db.doc(b).get()).data()?.entegrasyon).toMatchObject({ bagliMi: true, anahtar: 'demo-kanal' })
      // Exactly one code per business, also after the reset: a second record would mean that
      // seeding had issued another.
      expect((await db.collection('kopruKodlari').where('isletmeId', '==', demo?.uid).get()).size).toBe(1)
    }
  })
})
