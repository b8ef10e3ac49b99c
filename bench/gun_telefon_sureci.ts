// One process of the day benchmark's phones: the businesses and couriers the parent gives it,
// signed in and running as in gun_telefonlar.ts. Several of these share the phones, so that at
// scale 4 and above the run measures the backend, not one client process. Speaks over IPC.
import { firmaAyarla } from '../src/core/firma'
import type { BulutHedefi } from './gun_platformu'
import {
  isletmeTelefonu,
  kuryeTelefonu,
  type OlcumParcasi,
  parcala,
  rastgele,
  type Telefon,
  yeniOlcumler,
} from './gun_telefonlar'

export interface SurecIsi {
  readonly url: string
  readonly firma: string
  readonly tohum: number
  readonly isletmeler: {
    email: string
    password: string
    sira: number
    otomatikOnay: boolean
    izlenenKurye: string
  }[]
  readonly kuryeler: { id: string; code: string; sira: number }[]
  /** The emulators of the day on the cloud backing; null: the embedded backend's socket. */
  readonly bulut: BulutHedefi | null
}

export type SurecMesaji =
  { readonly hazir: true; readonly uidler: string[] } | { readonly sonuc: OlcumParcasi; readonly cpuMs: number }

const is: SurecIsi = JSON.parse(process.env.GUN_IS ?? '{}')
const send = (m: SurecMesaji) => process.send?.(m)

firmaAyarla(is.firma)
const olc = yeniOlcumler()
const rnd = rastgele(is.tohum)
const telefonlar: Telefon[] = []
const uidler: string[] = []
for (const b of is.isletmeler) {
  const t = await isletmeTelefonu({
    url: is.url,
    firma: is.firma,
    eposta: b.email,
    sifre: b.password,
    sira: b.sira,
    otomatikOnay: b.otomatikOnay,
    izlenenKurye: b.izlenenKurye,
    olc,
    rnd,
    tempo: 1,
    bulut: is.bulut,
  })
  telefonlar.push(t)
  uidler.push(t.uid)
}
// Couriers sign in a few at a time, as a shift's phones would.
for (let i = 0; i < is.kuryeler.length; i += 20) {
  const grup = is.kuryeler.slice(i, i + 20)
  telefonlar.push(
    ...(await Promise.all(
      grup.map((c) =>
        kuryeTelefonu({
          url: is.url,
          firma: is.firma,
          id: c.id,
          kod: c.code,
          sira: c.sira,
          olc,
          rnd,
          tempo: 1,
          bulut: is.bulut,
        }),
      ),
    )),
  )
}
send({ hazir: true, uidler })

let cpu0 = process.cpuUsage()
process.on('message', (m: unknown) => {
  if (m === 'mark') cpu0 = process.cpuUsage()
  else if (m === 'bitir') {
    const c = process.cpuUsage(cpu0)
    for (const t of telefonlar) t.kapat()
    process.send?.({ sonuc: parcala(olc), cpuMs: (c.user + c.system) / 1000 } satisfies SurecMesaji, () =>
      process.exit(0),
    )
  }
})
