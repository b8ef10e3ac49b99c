// The store record of the signed-in business: its document, the stream of its `magaza` map, the write.
import type { Auth } from '../../platform/auth/types'
import type { DocRef, Documents } from '../../platform/documents/types'
import { type Degisenler, type Magaza, magazaAlanlari, magazaBelgedenOku, magazaHaritasi } from '../magaza/magaza'
import type { VeriAkisi } from '../temel/veri_akisi'
import { oturumKullaniciId } from './paket_deposu'

export class MagazaDeposu {
  constructor(
    private readonly db: Documents,
    private readonly auth: Pick<Auth, 'currentUser'>,
  ) {}

  /** `isletmeler/{uid}` of the signed-in user; fails when nobody is signed in. */
  isletmeBelgesi(): DocRef {
    return this.db.collection('isletmeler').doc(oturumKullaniciId(this.auth))
  }

  /** A merge of the whole map: a key the record leaves out (the position) keeps its stored value. */
  async magazaKaydet(m: Magaza): Promise<void> {
    await this.isletmeBelgesi().set({ magaza: magazaHaritasi(m) }, { merge: true })
  }

  /**
   * Only the edited keys, merged: a switch flipped elsewhere meanwhile (`acikMi`, `otomatikOnay`
   * drive the automatic approval) is not turned back by an edit made from an older record.
   */
  async magazaAlanlariniKaydet(degisen: Degisenler): Promise<void> {
    await this.isletmeBelgesi().set({ magaza: magazaAlanlari(degisen) }, { merge: true })
  }

  /** Every snapshot, the app's own echo included, gives a new record; a value of a wrong type an error. */
  magazaAkisi(): VeriAkisi<Magaza> {
    return (veri, hata) =>
      this.isletmeBelgesi().onSnapshot((s) => {
        try {
          veri(magazaBelgedenOku(s.data()))
        } catch (e) {
          hata(e)
        }
      }, hata)
  }
}
