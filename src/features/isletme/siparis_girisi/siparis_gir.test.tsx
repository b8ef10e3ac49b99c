/*
 * Runs siparisGir against hand-written fakes: the dialog answers come from a queue, and the
 * repository records what it is told to write. No form is rendered, so the tests cover the order
 * of steps between dialog, customer and order, not the fields. They check a retry after a failed
 * order write, leaving without an entry, and a customer write that fails.
 */
import type { ReactElement } from 'react'
import { describe, expect, it } from 'vitest'
import type { DialogAc, DialogKapat } from '../../../core/ekran'
import type { YeniSiparisGirdisi } from '../../../core/kayitlar'
import { DbError } from '../../../platform/documents/types'
import { siparisGir } from './siparis_gir'
import { bosTaslak, type SiparisTaslagi } from './siparis_taslagi'

const yazilan: SiparisTaslagi = {
  ...bosTaslak,
  ad: 'Ayşe',
  telefon: '0532 111 22 33',
  adres: 'Moda Cd. No 5',
  tutar: '80',
}

/** Answers the dialogs in turn and keeps what each was opened with. */
function dialoglar(cevaplar: (SiparisTaslagi | false | undefined)[]) {
  const acilanlar: { ilk: SiparisTaslagi; hata: string | null }[] = []
  const ac: DialogAc = async <T,>(render: (k: DialogKapat<T>) => unknown) => {
    // The returned element is never mounted. Its props are enough to see which draft and error the
    // dialog was opened with.
    const el = render(() => {}) as ReactElement<{ ilk: SiparisTaslagi; hata: string | null }>
    acilanlar.push({ ilk: el.props.ilk, hata: el.props.hata })
    // An exhausted queue yields undefined, which counts as a dismissal, so the retry loop ends
    // instead of running forever.
    return cevaplar.shift() as T | undefined
  }
  return { ac, acilanlar }
}

function depo(yazmaHatalari: unknown[]) {
  const musteriler: string[] = []
  const siparisler: YeniSiparisGirdisi[] = []
  return {
    musteriler,
    siparisler,
    async musteriSiparisiniIsle(_ad: string, _adres: string, telefon: string) {
      musteriler.push(telefon)
    },
    async siparisOlustur(g: YeniSiparisGirdisi) {
      // Each write uses up one queued error. With a single one, the first order fails and the
      // second is stored.
      const hata = yazmaHatalari.shift()
      if (hata) throw hata
      siparisler.push(g)
    },
  }
}

const omur = { gosteriliyor: true, birKez: () => () => {}, periyodik: () => () => {}, abone: () => {} }

describe('siparisGir', () => {
  it('a failed order write reopens the form as typed, with the error, and counts the customer once', async () => {
    const d = dialoglar([yazilan, yazilan])
    const r = depo([new DbError('unavailable', 'bağlantı yok')])
    const mesajlar: { metin: string; renk?: string }[] = []
    await siparisGir({
      depo: () => r,
      dialogAc: d.ac,
      omur,
      bildir: (metin, s) => mesajlar.push({ metin, renk: s?.renk }),
    })
    expect(d.acilanlar).toHaveLength(2)
    // Compares identity: the reopened form gets the very draft object the first dialog returned.
    expect(d.acilanlar[1]?.ilk).toBe(yazilan)
    expect(d.acilanlar[1]?.hata).toBe('Sipariş kaydedilemedi: bağlantı yok')
    expect(mesajlar).toEqual([
      { metin: 'Sipariş kaydedilemedi: bağlantı yok', renk: 'kirmizi' },
      { metin: 'Sipariş kuyruğa alındı ✅', renk: undefined },
    ])
    expect(r.musteriler).toEqual(['0532 111 22 33'])
    expect(r.siparisler).toHaveLength(1)
  })

  it.each([
    { ad: 'cancelled', cevap: false as const },
    { ad: 'dismissed', cevap: undefined },
  ])('writes nothing when $ad', async ({ cevap }) => {
    const r = depo([])
    await siparisGir({ depo: () => r, dialogAc: dialoglar([cevap]).ac, omur, bildir: () => {} })
    expect([r.musteriler, r.siparisler]).toEqual([[], []])
  })

  it('a failing customer upsert does not stop the order', async () => {
    const r = depo([])
    r.musteriSiparisiniIsle = async () => {
      throw new Error('izin yok')
    }
    await siparisGir({ depo: () => r, dialogAc: dialoglar([yazilan]).ac, omur, bildir: () => {} })
    expect(r.siparisler).toHaveLength(1)
  })
})
