export { HaritaGorunumu, type HaritaIsareti } from './harita_gorunumu'
export { useHaritaAcma, useHaritaSecenekleri } from './harita_secenekleri'
export { konumIgnesi } from './isaretler'
export { konumSeciciAc } from './konum_secici'
