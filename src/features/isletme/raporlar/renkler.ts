// Colours that carry a meaning on the money and report screens.
export const RENK = {
  mavi: '#3E9CF3',
  yesil: '#2FBF71',
  kirmizi: '#E5484D',
  turuncu: '#FF6B2C',
  amber: '#F5A623',
} as const
