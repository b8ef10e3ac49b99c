// The management's command table, shared by the admin API (`POST /admin/<komut>`) and the
// `yonetim` CLI. Each command declares its flags in one table; that table drives `yardim` and the
// checks every call passes before `run` (unknown flag, value outside a listed set, bad amount,
// missing required flag: a Turkish error naming the flag, and nothing written).
//
// To add a command:
//   1. write it with `defineCommand` in the file of its topic (this file: firms, businesses,
//      couriers, the demo; dispatch_commands.ts: offers, packages, a courier's switches;
//      order_commands.ts: orders), or in a new `<topic>_commands.ts` exporting an array;
//   2. give every flag in `flags` a kind from command.ts: `text`, `list`, `choice(values)`,
//      `yesNo`, `decimal`, `amount`, wrapped in `required(...)` or `withDefault(..., 'text')`;
//      `run` gets the values read and typed (an absent optional flag is undefined);
//   3. a new topic file goes into COMMANDS below.
// Checks that span flags (two flags given together) and lookups go in `run`, before any write,
// as a ManagementError. List commands answer through `table(header, rows, empty)`.
// The table test in commands.test.ts then covers the new flags with no further work.

import { BRIDGE_COMMANDS } from './bridge_commands'
import { CHAT_COMMANDS } from './chat_commands'
import type { Command } from './command'
import { commandHelp, decimal, defineCommand, list, rawText, required, table, text } from './command'
import { COURIER_DAY_COMMANDS } from './courier_day_commands'
import { COURIER_PACKAGE_COMMANDS } from './courier_package_commands'
import { DEMO_FIRM_ID } from './demo_data'
import { resetDemo } from './demo_seed'
import { DISPATCH_COMMANDS } from './dispatch_commands'
import { ManagementError } from './errors'
import { KUR_COMMANDS } from './kur_commands'
import { LEDGER_COMMANDS } from './ledger_commands'
import { ORDER_COMMANDS } from './order_commands'
import { SHIFT_COMMANDS } from './shift_commands'
import { SURUS_COMMANDS } from './surus_commands'

const firmFlag = text('<kimlik>', 'Firma kimliği (küçük harf, rakam, "-")', DEMO_FIRM_ID)

const FIRM_COMMANDS: readonly Command[] = [
  defineCommand({
    name: 'firmalar',
    summary: 'Firmaları listeler',
    flags: {},
    async run({ ops }) {
      const firms = await ops.listFirms()
      return table(
        ['Kimlik', 'Ad'],
        firms.map((f) => [f.id, f.ad]),
        'Firma yok',
      )
    },
  }),
  defineCommand({
    name: 'firma-ekle',
    summary: 'Yeni firma açar',
    flags: {
      id: required(text('<kimlik>', 'Firma kimliği (küçük harf, rakam, "-"; en çok 40)', 'yeni-firma')),
      ad: required(text('<ad>', 'Firmanın adı')),
    },
    async run({ ops }, f) {
      const firm = await ops.addFirm(f.id, f.ad)
      return [`Firma açıldı: ${firm.id} (${firm.ad})`]
    },
  }),
  defineCommand({
    name: 'isletmeler',
    summary: 'İşletmeleri listeler',
    flags: { firma: firmFlag },
    async run({ ops }, f) {
      const list = await ops.listBusinesses(f.firma)
      return table(
        ['UID', 'E-posta', 'Firma', 'Mağaza', 'Durum'],
        list.map((b) => [b.uid, b.email, b.firmaId, b.magazaAdi, b.donduruldu ? 'donduruldu' : 'açık']),
        'İşletme yok',
      )
    },
  }),
  defineCommand({
    name: 'isletme-ekle',
    summary: 'İşletme hesabı ve belgesi açar',
    flags: {
      eposta: required(text('<e-posta>', 'Giriş e-postası', 'yeni@ornek.test')),
      sifre: required(rawText('<şifre>', 'Giriş şifresi (en az 6 karakter)', 'sifre123')),
      firma: required(firmFlag),
      'magaza-adi': text('<ad>', 'Mağazanın adı'),
      telefon: text('<tel>', 'Mağazanın telefonu'),
      adres: text('<adres>', 'Mağazanın adresi'),
      il: text('<il>', 'İl'),
      ilce: text('<ilçe>', 'İlçe'),
      mahalle: text('<mahalle>', 'Mahalle'),
      lat: decimal('<enlem>', 'Mağazanın enlemi (--lng ile birlikte)'),
      lng: decimal('<boylam>', 'Mağazanın boylamı (--lat ile birlikte)'),
    },
    async run({ ops }, f) {
      if ((f.lat === undefined) !== (f.lng === undefined)) throw new ManagementError('--lat ve --lng birlikte verilir')
      const b = await ops.addBusiness({
        email: f.eposta,
        password: f.sifre,
        firmaId: f.firma,
        magaza: {
          magazaAdi: f['magaza-adi'],
          telefon: f.telefon,
          adres: f.adres,
          il: f.il,
          ilce: f.ilce,
          mahalle: f.mahalle,
          konumLat: f.lat,
          konumLng: f.lng,
        },
      })
      return [`İşletme açıldı: ${b.email} (${b.uid}), firma ${b.firmaId}`]
    },
  }),
  defineCommand({
    name: 'kuryeler',
    summary: 'Kuryeleri ve kodlarını listeler',
    flags: { firma: firmFlag },
    async run({ ops }, f) {
      const list = await ops.listCouriers(f.firma)
      return table(
        ['Kimlik', 'Kod', 'Ad', 'Firma', 'Durum'],
        list.map((k) => [
          k.id,
          k.kod,
          k.ad,
          k.firmaId,
          [k.aktif ? 'aktif' : 'pasif', ...(k.mesaideMi ? ['mesaide'] : [])].join(', '),
        ]),
        'Kurye yok',
      )
    },
  }),
  defineCommand({
    name: 'kurye-ekle',
    summary: 'Kodlu kurye açar',
    flags: {
      ad: required(text('<ad>', 'Kuryenin adı')),
      kod: required(text('<6 hane>', 'Giriş kodu, altı rakam, bütün firmalarda tek', '765432')),
      firma: required(firmFlag),
      il: text('<il>', 'Kuryenin ili'),
      mahalleler: list('"İlçe|Mahalle,İlçe|*"', 'Çalıştığı mahalleler; "*" ilçenin tamamı'),
    },
    async run({ ops }, f) {
      const mahalleler = f.mahalleler ?? []
      const ilceler = [...new Set(mahalleler.map((m) => m.split('|')[0]?.trim() ?? '').filter((i) => i !== ''))]
      const k = await ops.addCourier({
        ad: f.ad,
        kod: f.kod,
        firmaId: f.firma,
        fields: { ...(f.il ? { il: f.il } : {}), mahalleler: [...mahalleler], ilceler },
      })
      return [`Kurye açıldı: ${k.ad} (${k.id}), kod ${k.kod}, firma ${k.firmaId}`]
    },
  }),
  defineCommand({
    name: 'demo-sifirla',
    summary: 'Demo firmasını silip ilk başlangıçtaki haline getirir',
    flags: {},
    async run(ctx) {
      await resetDemo(ctx.deps, ctx.ops)
      return [`"${DEMO_FIRM_ID}" firması sıfırlandı`]
    },
  }),
]

export const COMMANDS: readonly Command[] = [
  ...FIRM_COMMANDS,
  ...DISPATCH_COMMANDS,
  ...COURIER_DAY_COMMANDS,
  ...ORDER_COMMANDS,
  ...BRIDGE_COMMANDS,
  ...SURUS_COMMANDS,
  ...LEDGER_COMMANDS,
  ...CHAT_COMMANDS,
  ...SHIFT_COMMANDS,
  ...COURIER_PACKAGE_COMMANDS,
  ...KUR_COMMANDS,
]

export function findCommand(name: string): Command | undefined {
  return COMMANDS.find((c) => c.name === name)
}

export const USAGE = 'Kullanım: npm run yonetim -- <komut> [--bayrak değer ...]'

/** The text of `yonetim yardim`: every command with its flags. */
export function helpLines(): string[] {
  return [
    USAGE,
    'Bir komutun ayrıntısı: npm run yonetim -- yardim <komut>',
    '',
    ...COMMANDS.flatMap((c) => commandHelp(c)),
  ]
}

/** The message for a name the table does not hold. */
export function unknownCommand(name: string): string {
  return `Bilinmeyen komut: ${name}. Komutlar için: npm run yonetim -- yardim`
}
