// Colours that carry a meaning on every screen of both roles: a state, a warning, money in or
// out. The theme takes its brand and error colours from here, so one hex value has one name.
export const RENK = {
  mavi: '#3E9CF3',
  yesil: '#2FBF71',
  kirmizi: '#E5484D',
  turuncu: '#FF6B2C',
  amber: '#F5A623',
} as const

export type Renk = (typeof RENK)[keyof typeof RENK]
