// The phone's local date as the live node stores it (`gunlukGun`): year-month-day.

function iki(n: number): string {
  return String(n).padStart(2, '0')
}

export function gunAnahtari(zamanMs: number): string {
  const d = new Date(zamanMs)
  return `${d.getFullYear()}-${iki(d.getMonth() + 1)}-${iki(d.getDate())}`
}
