// The finance settings' courier fee: what a delivery pays the courier when its package names no
// payment of its own. The offer's estimate and the earnings read it the same way.

export const VARSAYILAN_KURYE_UCRETI = 85

/** `kuryeUcreti` of the finance settings; missing or not a number gives 85. */
export function kuryeUcretiOku(finans: Readonly<Record<string, unknown>>): number {
  const v = finans.kuryeUcreti
  return typeof v === 'number' && Number.isFinite(v) ? v : VARSAYILAN_KURYE_UCRETI
}
