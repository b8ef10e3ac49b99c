export { bildirimSesiCal } from './bildirim_sesi'
export { useBildirimSesiDurumu } from './bildirim_sesi_durumu'
