// A business's account grows by the agreed fee of each package it has delivered: the package's
// own `tarifeUcret` (the management's to write: the rules and `/ata` refuse the business's own),
// else its firm's `isletmePaketUcreti` (finans settings). The movement's id is the package's, so a
// delivery is charged once however often its document is written.
import { isletmeCariBelgeKimligi } from '../../src/core/finans'
import { belgeninFirmasi } from '../../src/core/kayitlar'
import { type Documents, FieldValue } from '../../src/platform/documents/types'
import type { BackingDocuments } from '../backing/types'

const PACKAGE = /^isletmeler\/([^/]+)\/paketler\/([^/]+)$/
const DELIVERED = 'teslim_edildi'

function num(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null
}

async function firmFee(db: Documents, firm: string): Promise<number | null> {
  for (const path of [`firmaAyarlari/${firm}/ayarlar/finans`, 'ayarlar/finans']) {
    const fee = num((await db.doc(path).get()).data()?.isletmePaketUcreti)
    if (fee !== null) return fee
  }
  return null
}

export async function chargeDelivery(db: Documents, uid: string, paketId: string): Promise<boolean> {
  const business = (await db.doc(`isletmeler/${uid}`).get()).data()
  const firm = belgeninFirmasi(business)
  const pkg = (await db.doc(`isletmeler/${uid}/paketler/${paketId}`).get()).data()
  const fee = num(pkg?.tarifeUcret) ?? (await firmFee(db, firm))
  if (fee === null || fee <= 0) return false
  const ledger = db.doc(`cariHareketleri/paket__${uid}__${paketId}`)
  const summary = db.doc(`cariOzetler/${isletmeCariBelgeKimligi(firm, uid)}`)
  return db.runTransaction(async (tx) => {
    if ((await tx.get(ledger)).exists) return false
    const stamp = { isletmeId: uid, firmaId: firm }
    tx.set(ledger, {
      ...stamp,
      tur: 'borc',
      tutar: fee,
      aciklama: 'Paket ücreti',
      paketYolu: `isletmeler/${uid}/paketler/${paketId}`,
      tarih: FieldValue.serverTimestamp(),
    })
    tx.set(
      summary,
      { ...stamp, borc: FieldValue.increment(fee), hareketSayisi: FieldValue.increment(1) },
      { merge: true },
    )
    return true
  })
}

/** Charges each package that moves into `teslim_edildi`; answers the stop function. */
export function chargeDeliveryFees(documents: BackingDocuments): () => void {
  let stopped = false
  const off = documents.onCommit((changes) => {
    for (const c of changes) {
      const m = PACKAGE.exec(c.path)
      if (!m || c.before === null || c.before.data.durum === DELIVERED || c.after?.data.durum !== DELIVERED) continue
      const [, uid = '', paketId = ''] = m
      // After the commit: a write of its own may not run inside the commit's notification.
      setImmediate(() => {
        if (stopped) return
        chargeDelivery(documents.admin(), uid, paketId).catch((e) =>
          console.error(JSON.stringify({ msg: 'delivery fee failed', path: c.path, err: String(e) })),
        )
      })
    }
  })
  return () => {
    stopped = true
    off()
  }
}
