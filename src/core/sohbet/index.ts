export type { Mesaj } from './mesaj'
export { mesajSaati } from './mesaj'
