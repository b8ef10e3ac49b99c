// The tracker's status, reported to the UI with the host event `durum`.

export const KONUM_DURUMLARI = ['kapali', 'saglikli', 'izinYok', 'konumKapali', 'baglantiYok', 'sinyalYok'] as const

export type KonumDurumu = (typeof KONUM_DURUMLARI)[number]

/** The member named by a `durum` event's text; a missing or unknown name reads as `kapali`. */
export function konumDurumuOku(ad: unknown): KonumDurumu {
  return KONUM_DURUMLARI.find((d) => d === ad) ?? 'kapali'
}

/** The host event names and the argument key of the status. */
export const DURUM_OLAYI = 'durum'
export const DURDUR_OLAYI = 'durdur'
