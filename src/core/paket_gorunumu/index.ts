export type { KonumKalitesi, MusteriKonumDurumu } from './paket_gorunumu'
export { gorunenAdres, konumKalitesi, konumKalitesiMetni, musteriKonumDurumuBelirle } from './paket_gorunumu'
