// The payment types in the order every payment choice shows them; "Nakit" is the default.
export const odemeTipleri: readonly string[] = Object.freeze([
  'Nakit',
  'Kredi Kartı',
  'Banka Transferi',
  'Online (Ön Ödeme)',
  'Yemek Kartı',
  'Multinet',
  'Sodexo',
  'Edenred',
  'Metropol',
  'SetCard',
  'TokenFlex',
  'Diğer',
])

export const varsayilanOdemeTipi = 'Nakit'
