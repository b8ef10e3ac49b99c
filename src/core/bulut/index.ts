export { bulut, bulutBaslat } from './bulut_baslat'
export { firestoreOrnegi } from './firestore_ornegi'
