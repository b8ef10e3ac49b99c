// The chats with the fleet management: a business's conversations under its own document, and a
// courier's one support thread. Each action is one batch with the ids made first, so a
// conversation is never listed without its first message and a message never stands beside a
// stale `sonMesaj`.
import type { Auth } from '../../platform/auth/types'
import { type CollectionRef, type DocRef, type Documents, FieldValue } from '../../platform/documents/types'
import { type Mesaj, mesajOku, type Sohbet, sohbetOku } from '../sohbet/mesaj'
import type { VeriAkisi } from '../temel/veri_akisi'
import { oturumKullaniciId } from './paket_deposu'

/**
 * Two repositories share one message stream and differ in where a thread lives: under the
 * signed-in business, or under a courier id given by the caller. Streams are lazy, so the path is
 * worked out at each subscription. Sending writes the message and the thread's summary fields
 * together, with `gonderen` naming the side that wrote it.
 */
export const SOHBET_SINIRI = 50
/**
 * The newest messages are kept but delivered oldest first: of 250 stored, a listener gets the 51st
 * to the 250th.
 */
export const MESAJ_SINIRI = 200

/**
 * Takes a function instead of a collection so that a missing sign-in fails when someone
 * subscribes, not when the stream is created.
 */
function mesajlarAkisiKur(mesajlar: () => CollectionRef): VeriAkisi<Mesaj[]> {
  return (veri, hata) =>
    mesajlar()
      .orderBy('tarih', 'asc')
      .limitToLast(MESAJ_SINIRI)
      .onSnapshot((s) => {
        let liste: Mesaj[]
        try {
          // One message that cannot be read fails the whole snapshot: the listener gets the error
          // and no partial list. The subscription itself stays, so a later snapshot can deliver
          // again.
          liste = s.docs.map((d) => mesajOku(d.data(), d.ref.path))
        } catch (e) {
          hata(e)
          return
        }
        // Kept outside the `try`, so an exception thrown by the listener is not reported back to
        // it as a reading error.
        veri(liste)
      }, hata)
}

export class SohbetDeposu {
  constructor(
    private readonly db: Documents,
    private readonly auth: Pick<Auth, 'currentUser'>,
    private readonly etkinFirma: () => string,
  ) {}

  /** `isletmeler/{uid}/sohbetler` of the signed-in user; fails when nobody is signed in. */
  sohbetlerKoleksiyonu(): CollectionRef {
    return this.db.collection(`isletmeler/${oturumKullaniciId(this.auth)}/sohbetler`)
  }

  /**
   * Every send renews `guncellenme`, so the conversation written to last moves to the top, and
   * those beyond the 50 most recent drop out of the list.
   */
  sohbetlerAkisi(): VeriAkisi<Sohbet[]> {
    return (veri, hata) =>
      this.sohbetlerKoleksiyonu()
        .orderBy('guncellenme', 'desc')
        .limit(SOHBET_SINIRI)
        .onSnapshot((s) => {
          let liste: Sohbet[]
          try {
            liste = s.docs.map((d) => sohbetOku(d.id, d.data()))
          } catch (e) {
            hata(e)
            return
          }
          veri(liste)
        }, hata)
  }

  mesajlarAkisi(sohbetId: string): VeriAkisi<Mesaj[]> {
    return mesajlarAkisiKur(() => this.sohbetlerKoleksiyonu().doc(sohbetId).collection('mesajlar'))
  }

  async mesajGonder(sohbetId: string, metin: string): Promise<void> {
    const sohbet = this.sohbetlerKoleksiyonu().doc(sohbetId)
    const mesaj = sohbet.collection('mesajlar').doc()
    // The merge matters: without it the summary would replace the conversation and lose the
    // `baslik` and `firmaId` set when it was created.
    await this.db
      .batch()
      .set(mesaj, { metin, gonderen: 'isletme', tarih: FieldValue.serverTimestamp() })
      .set(sohbet, { sonMesaj: metin, guncellenme: FieldValue.serverTimestamp() }, { merge: true })
      .commit()
  }

  /**
   * Both ids are made locally before anything is written, which lets one batch hold the
   * conversation and its first message. The id is returned only after the commit, so a failed
   * write rejects and the caller never gets the id of a conversation that was not stored.
   */
  async sohbetOlustur(baslik: string, metin: string): Promise<string> {
    const sohbet = this.sohbetlerKoleksiyonu().doc()
    const mesaj = sohbet.collection('mesajlar').doc()
    await this.db
      .batch()
      .set(sohbet, { baslik, sonMesaj: metin, guncellenme: FieldValue.serverTimestamp(), firmaId: this.etkinFirma() })
      .set(mesaj, { metin, gonderen: 'isletme', tarih: FieldValue.serverTimestamp() })
      .commit()
    return sohbet.id
  }
}

/** A courier's support thread `kuryeSohbetleri/{courier id}`; the database and firm passed in. */
export class KuryeSohbetDeposu {
  constructor(
    private readonly db: Documents,
    private readonly etkinFirma: () => string,
  ) {}

  /**
   * The courier's id is the document's id, so repeated sends land in the same thread and nothing
   * has to be looked up first.
   */
  kuryeSohbetBelgesi(kuryeId: string): DocRef {
    return this.db.collection('kuryeSohbetleri').doc(kuryeId)
  }

  kuryeMesajlariAkisi(kuryeId: string): VeriAkisi<Mesaj[]> {
    return mesajlarAkisiKur(() => this.kuryeSohbetBelgesi(kuryeId).collection('mesajlar'))
  }

  /**
   * The merge creates the thread on the first message and updates it afterwards. Each message sets
   * `yonetimOkudu` back to false and rewrites the courier's name, so the thread carries the name
   * given with the last one.
   */
  async kuryeMesajGonder(kuryeAdi: string, kuryeId: string, metin: string): Promise<void> {
    const konu = this.kuryeSohbetBelgesi(kuryeId)
    const mesaj = konu.collection('mesajlar').doc()
    await this.db
      .batch()
      .set(mesaj, { metin, gonderen: 'kurye', tarih: FieldValue.serverTimestamp() })
      .set(
        konu,
        {
          kuryeAdi,
          sonMesaj: metin,
          guncellenme: FieldValue.serverTimestamp(),
          yonetimOkudu: false,
          firmaId: this.etkinFirma(),
        },
        { merge: true },
      )
      .commit()
  }
}
