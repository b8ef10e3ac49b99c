export type { BulutSecenekleri } from './bulut_baslat'
export { bulut, bulutBaslat } from './bulut_baslat'
export { firestoreOrnegi } from './firestore_ornegi'
