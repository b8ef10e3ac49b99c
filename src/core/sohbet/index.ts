export type { Mesaj } from './mesaj'
export { mesajSaati } from './mesaj'
export { KuryeSohbetDeposu } from './sohbet_deposu'
