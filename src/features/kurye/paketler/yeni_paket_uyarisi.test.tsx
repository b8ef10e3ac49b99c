// @vitest-environment happy-dom
// The new-package alert lives with the home, not with the package view that "Destek" throws away:
// one assignment alerts once, whichever tab was shown when it came.
import { act, cleanup, render } from '@testing-library/react'
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { bellekVeritabani } from '../../../../test/destek/bellek_veritabani'
import { AyarDeposu } from '../../../core/depolar'
import type { QueryDocSnapshot } from '../../../platform/documents/types'
import { paketGorunumuGerekirMi } from '../ana/sekmeler'
import { YeniPaketUyarisi } from './aktif_paketler'
import type { HaritaEylemleri } from './harita_eylemleri'
import type { PaketAkisiDurumu } from './kurye_paket_akisi'
import { PaketlerGorunumu } from './paketler_gorunumu'

/**
 * One in-memory store serves all cases in the file and is closed once at the end, so package
 * documents written by one case are still there in the next. That is why a publication below is
 * filtered by id instead of taking the whole collection.
 */
const v = bellekVeritabani()
const db = v.depo.admin()
const ayarlar = new AyarDeposu(db, () => 'f1')
afterAll(() => v.kapat())
afterEach(cleanup)

const bos = () => {}
const harita: HaritaEylemleri = {
  haritadaAc: bos,
  haritaSecenekleri: bos,
  musteriyiAra: bos,
  rotayiAc: bos,
  gizlilikSayfasiniAc: bos,
  kosullarSayfasiniAc: bos,
}

/** The packages stream as the home keeps it: the last list goes to every new listener at once. */
function akisKur() {
  // Null means nothing has been published yet. A listener added before the first publication is
  // therefore not called with an empty list, which it could take for its baseline.
  let son: QueryDocSnapshot[] | null = null
  const dinleyiciler = new Set<(l: QueryDocSnapshot[]) => void>()
  const durum: PaketAkisiDurumu = {
    surum: 1,
    firma: 'f1',
    // Subscribing replays the last list synchronously, then returns the function that
    // unsubscribes. The replay is what puts the alert to the test: a package view mounted again
    // receives packages it may already have announced.
    akis: (veri) => {
      dinleyiciler.add(veri)
      if (son) veri(son)
      return () => dinleyiciler.delete(veri)
    },
  }
  return {
    durum,
    async yayinla(atananlar: readonly string[]) {
      const c = db.collection('isletmeler/u1/paketler')
      for (const id of atananlar) await c.doc(id).set({ durum: 'atandi', kuryeId: 'k1', musteriAdi: id })
      const s = await c.get()
      // The read returns every stored package, including p2 left over from an earlier case, so
      // only the ids named in this step go out.
      son = s.docs.filter((d) => atananlar.includes(d.id))
      for (const d of dinleyiciler) d(son)
    },
  }
}

/** The home's body: the package view only on a package-based tab, the alert's memory above it. */
function Govde(p: { sekme: number; akis: PaketAkisiDurumu; uyari: YeniPaketUyarisi; sesCal: () => void }) {
  if (!paketGorunumuGerekirMi(p.sekme)) return <p>Destek</p>
  return (
    <PaketlerGorunumu
      sekme={p.sekme}
      akis={p.akis}
      ayarlar={ayarlar}
      sesCal={p.sesCal}
      uyari={p.uyari}
      harita={harita}
      eylemler={() => ({ aldim: bos, odemeAldim: bos, teslimEt: bos, devret: bos, teslimSuruyor: false })}
      kazanc={null}
    />
  )
}

/**
 * A step either switches the tab or publishes a list. The loop tells them apart by the presence of
 * `sekme`, so a step cannot usefully carry both.
 */
type Adim = { sekme: number } | { atananlar: string[] }

describe('the new-package alert across tabs', () => {
  it.each<{ ad: string; adimlar: Adim[]; ses: number }>([
    {
      ad: 'an assignment while "Paketler" is shown',
      adimlar: [{ atananlar: ['p1'] }, { atananlar: ['p1', 'p2'] }],
      ses: 1,
    },
    {
      ad: 'an assignment while "Destek" is shown alerts once on return',
      adimlar: [{ atananlar: ['p1'] }, { sekme: 3 }, { atananlar: ['p1', 'p2'] }, { sekme: 0 }],
      ses: 1,
    },
    {
      ad: 'going to "Destek" and back without an assignment stays quiet',
      adimlar: [{ atananlar: ['p1'] }, { sekme: 3 }, { sekme: 0 }, { sekme: 3 }, { sekme: 1 }],
      ses: 0,
    },
    {
      ad: 'an assignment on "Mutabakat" does not alert again on "Paketler"',
      adimlar: [{ atananlar: ['p1'] }, { sekme: 1 }, { atananlar: ['p1', 'p2'] }, { sekme: 0 }],
      ses: 1,
    },
    { ad: 'the first list is only the baseline', adimlar: [{ atananlar: ['p1', 'p2'] }], ses: 0 },
  ])('$ad: $ses alert(s)', async ({ adimlar, ses }) => {
    const a = akisKur()
    // Created once per case and passed to every render, so it outlives the package view when tab 3
    // removes it. A fresh one per case keeps ids seen earlier from counting as known.
    const uyari = new YeniPaketUyarisi()
    let calinan = 0
    const sesCal = () => {
      calinan++
    }
    let sekme = 0
    const r = render(<Govde sekme={sekme} akis={a.durum} uyari={uyari} sesCal={sesCal} />)
    for (const adim of adimlar) {
      // The async act lets the listeners' state updates and the effects of the new render finish
      // before the next step, so a sound is counted in the step that caused it.
      await act(async () => {
        if ('sekme' in adim) sekme = adim.sekme
        else await a.yayinla(adim.atananlar)
        // Rendering follows each step, even a publication. In the second case p1 is the baseline,
        // tab 3 removes the view, p1 and p2 go out with no view listening, and tab 0 mounts it
        // again: the replay brings both and one sound is expected.
        r.rerender(<Govde sekme={sekme} akis={a.durum} uyari={uyari} sesCal={sesCal} />)
      })
    }
    expect(calinan).toBe(ses)
  })
})
