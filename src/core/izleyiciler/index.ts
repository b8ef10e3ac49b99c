export { useSiparisIzleyicileri } from './siparis_izleyicileri'
