/*
 * Runs the ledger and chat commands on a started server, once per backing. One table holds
 * requests that must be refused with a given message; the other test books a debt and a payment,
 * then compares the printed account with the stored summary and payment records. Each test starts
 * its own server, which is closed afterwards, so bookings do not carry over.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { backingRows, startBacking, type TestBacking } from '../backing/test_backings'

describe.each(backingRows('ledger commands'))('on the $kind backing', ({ kind }) => {
  let server: TestBacking | null = null
  afterEach(async () => {
    await server?.close()
    server = null
  })

  describe('the management’s ledger and chat commands', () => {
    it.each([
      ['nakit-teslim-ekle', { tutar: '10', kurye: 'demo-kurye-1/../x' }, '--kurye geçersiz bir kimlik'],
      ['nakit-teslim-ekle', { tutar: '10', kurye: 'yok' }, 'Kurye bulunamadı: yok'],
      ['sohbet-yanitla', { sohbet: 'a/b', metin: 'x' }, '--sohbet geçersiz bir kimlik'],
      ['kurye-sohbet-yanitla', { kurye: 'yok', metin: 'x' }, 'Kurye bulunamadı: yok'],
      ['cari', { isletme: 'yok@ornek.test' }, '--isletme ile verilen işletme bulunamadı'],
    ])('%s refuses %j', async (komut, args, hata) => {
      server = await startBacking(kind)
      await expect(server.management.run(komut, args)).rejects.toThrow(hata)
    })
  })

  describe('a business account', () => {
    it('each movement, with its summary and payment, and the listing', async () => {
      server = await startBacking(kind)
      await server.management.run('cari-borc-ekle', { tutar: '250' })
      // The amount is typed with a decimal comma; it must be stored as the number 99.5 and printed
      // as 99.50.
      await server.management.run('tahsilat-ekle', { tutar: '99,5' })
      const satirlar = (await server.management.run('cari', {})) as readonly string[]
      const uid = (await server.auth.getUserByEmail('isletme@demo.vendako'))?.uid ?? ''
      const ozet = (await server.db.doc(`cariOzetler/demo__isletme__${uid}`).get()).data()
      const borc = typeof ozet?.borc === 'number' ? ozet.borc : 0
      const alacak = typeof ozet?.alacak === 'number' ? ozet.alacak : 0
      expect(satirlar[0]?.split('\t')[0]).toBe(`demo__isletme__${uid}`)
      // The balance is worked out from the stored totals instead of a fixed 250 − 99.5 = 150.5, so
      // amounts already on the account do not break the check.
      expect(satirlar[0]).toContain(`kalan ${(borc - alacak).toFixed(2)} ₺`)
      const odemeler = await server.db.collection('tahsilatlar').where('isletmeId', '==', uid).get()
      expect(odemeler.docs.map((d) => d.data().tutar)).toContain(99.5)
      // Exactly two lines may match, one for the debt and one for the payment, so a movement
      // booked twice would fail here.
      expect(satirlar.filter((l) => /\tborc\t250\.00 ₺\t|\talacak\t99\.50 ₺\t/.test(l))).toHaveLength(2)
    })
  })
})
