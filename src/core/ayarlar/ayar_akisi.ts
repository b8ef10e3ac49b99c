// Settings documents: a global document per name, which a firm may replace as a whole with a
// document of the same name under its own namespace.
import type { DocRef, DocSnapshot, DocumentData, Documents, Unsubscribe } from '../../platform/documents/types'
import type { Abonelik, Akis } from '../temel/akis'

export function genelAyarBelgesi(ad: string, db: Documents): DocRef {
  return db.collection('ayarlar').doc(ad)
}

/** The firm's own settings document; the namespace is taken when the reference is made. */
export function firmaAyarBelgesi(ad: string, db: Documents, firma: string): DocRef {
  return db.collection('firmaAyarlari').doc(firma).collection('ayarlar').doc(ad)
}

function alanlar(s: DocSnapshot): DocumentData {
  return s.exists ? { ...(s.data() ?? {}) } : {}
}

/**
 * The field map of one settings document, read once: the firm's document when it exists,
 * otherwise the global one, otherwise an empty map. Never fails: an unreadable document counts
 * as missing, the same rule as `ayarAkisi`.
 */
export async function ayarOku(ad: string, db: Documents, firma: string): Promise<DocumentData> {
  try {
    const s = await firmaAyarBelgesi(ad, db, firma).get()
    if (s.exists) return alanlar(s)
  } catch {
    // the global document answers instead
  }
  try {
    return alanlar(await genelAyarBelgesi(ad, db).get())
  } catch {
    return {}
  }
}

/**
 * The live field map of one settings document: the firm's document while it exists, otherwise
 * the global one, switching back as soon as the firm document appears. No error reaches the
 * listener; a missing or unreadable global document gives an empty map. Values are delivered
 * asynchronously, and none after `iptal`. The firm (`firma`, the worker's firm context in the
 * app) is read when the stream is listened to.
 */
export function ayarAkisi(ad: string, db: Documents, firma: () => string): Akis<DocumentData> {
  let dinlendi = false
  return {
    dinle(veri): Abonelik {
      if (dinlendi) throw new Error(`ayarAkisi(${ad}) zaten dinleniyor`)
      dinlendi = true
      let bitti = false
      let yedek: Unsubscribe | null = null

      const ilet = (m: DocumentData) => {
        queueMicrotask(() => {
          if (!bitti) veri(m)
        })
      }
      const yedegeGec = () => {
        if (bitti || yedek) return
        yedek = genelAyarBelgesi(ad, db).onSnapshot(
          (s) => ilet(alanlar(s)),
          () => ilet({}),
        )
      }
      // The firm subscription stays open while the global one is followed, so that a firm
      // document created later takes over at once.
      const firmaAboneligi = firmaAyarBelgesi(ad, db, firma()).onSnapshot(
        (s) => {
          if (bitti) return
          if (!s.exists) {
            yedegeGec()
            return
          }
          const eski = yedek
          yedek = null
          eski?.()
          ilet(alanlar(s))
        },
        () => yedegeGec(),
      )

      return {
        async iptal() {
          if (bitti) return
          bitti = true
          firmaAboneligi()
          const y = yedek
          yedek = null
          y?.()
        },
      }
    },
  }
}
