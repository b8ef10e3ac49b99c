/*
 * Checks how a delivery address is turned into a district, first on the text matching alone with a
 * small names list, then through the service. The later groups run on each backing: they post
 * packages and read the stored district back, and look at the demo packages a fresh backing starts
 * with.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startBacking } from '../backing/test_backings'
import { deliveryDistrict } from './delivery_district'
import { ataBody, backingRows, startTestBackend, type TestBackend } from './test_fixtures'

/**
 * "Ataevler" is also the first word of a neighbourhood of Osmangazi, so "Ataevler Yeni Sk. 2"
 * names one in both districts and gives no answer.
 */
const BURSA = {
  Nilüfer: ['Beşevler', 'Ataevler', 'Özlüce', 'Görükle'],
  Osmangazi: ['Çekirge', 'Altıparmak', 'Ataevler Yeni'],
  Yıldırım: ['Emirsultan'],
}

describe('deliveryDistrict', () => {
  // With two districts named, the later place wins: in " nilufer sk no 3 osmangazi " they stand at
  // 0 and 16, so Osmangazi is taken. The blanks around each name keep "nilufer" from matching
  // inside "niluferkoy".
  it.each([
    { ad: 'the district at the end', adres: 'Beşevler Mah. Küçük Sanayi Cd. No: 12 D: 4, Nilüfer', ilce: 'Nilüfer' },
    { ad: 'written in capitals without Turkish letters', adres: 'CEKIRGE CD. NO 5 OSMANGAZI', ilce: 'Osmangazi' },
    { ad: 'two named: the last one', adres: 'Nilüfer Sk. No: 3, Osmangazi', ilce: 'Osmangazi' },
    { ad: 'only a neighbourhood of one district', adres: 'Emirsultan Mah. Çınar Sk. 7', ilce: 'Yıldırım' },
    { ad: 'a neighbourhood name that two districts hold', adres: 'Ataevler Yeni Sk. 2', ilce: '' },
    { ad: 'a name inside another word is no match', adres: 'Nilüferköy Yolu 4', ilce: '' },
    { ad: 'nothing known', adres: 'Sokak 5', ilce: '' },
  ])('$ad', ({ adres, ilce }) => {
    expect(deliveryDistrict(adres, BURSA)).toBe(ilce)
  })
})

describe.each(backingRows('delivery district'))('on the $kind backing', ({ kind }) => {
  describe('/ata records the delivery district', () => {
    let b: TestBackend
    beforeEach(async () => {
      b = await startTestBackend(kind)
    })
    afterEach(() => b.close())

    const pkg = async (id: string) => (await b.db.doc(`isletmeler/${b.businessId}/paketler/${id}`).get()).data()

    it('from the address, with the store province of the names list', async () => {
      // The dotted key sets only the province and keeps the store's other fields, among them the
      // district expected below.
      await b.db.doc(`isletmeler/${b.businessId}`).update({ 'magaza.il': 'Bursa' })
      await b.post('/ata', ataBody('sp-1', { adres: 'Özlüce Mah. Çamlıca Sk. No: 5, Nilüfer' }))
      await b.post('/ata', ataBody('sp-2', { adres: 'Çekirge Cd. No: 9, Osmangazi' }))
      await b.post('/ata', ataBody('sp-3', { adres: 'Sokak 5' }))
      expect(await pkg('sp-1')).toMatchObject({ ilce: 'Nilüfer', teslimatIlce: 'Nilüfer' })
      expect(await pkg('sp-2')).toMatchObject({ ilce: 'Nilüfer', teslimatIlce: 'Osmangazi' })
      // An unknown district leaves the field out altogether instead of storing an empty text.
      expect((await pkg('sp-3'))?.teslimatIlce).toBeUndefined()
    })

    it('not without a province on the store', async () => {
      // The same address gave Nilüfer above, so only the missing province makes the difference.
      await b.post('/ata', ataBody('sp-1', { adres: 'Özlüce Mah. Çamlıca Sk. No: 5, Nilüfer' }))
      expect((await pkg('sp-1'))?.teslimatIlce).toBeUndefined()
    })
  })

  describe('the demo packages', () => {
    it('carry the district of their delivery, as the packages the service opens', async () => {
      const server = await startBacking(kind)
      try {
        const s = await server.db
          .collectionGroup('paketler')
          .where('siparisId', 'in', ['demo-siparis-onayli', 'demo-siparis-havuz'])
          .get()
        // The list must hold two entries, so a missing demo package fails as well; their order
        // does not matter, as both districts are equal.
        expect(s.docs.map((d) => d.data().teslimatIlce)).toEqual(['Nilüfer', 'Nilüfer'])
      } finally {
        // Closed here even when the expectation fails, since no afterEach covers this server.
        await server.close()
      }
    })
  })
})
