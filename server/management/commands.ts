// The management's commands: one table shared by the admin API and the `yonetim` CLI. A command
// takes its flags as texts (`--firma demo` → { firma: 'demo' }) and answers with lines to print.
// To add one, add an entry here; the admin route and the CLI's help pick it up.

import { BRIDGE_COMMANDS } from '../outside/bridge_commands'
import { DISPATCH_COMMANDS } from '../service/dispatch_commands'
import type { Command, CommandArgs } from './command'
import { COURIER_DAY_COMMANDS } from './courier_day_commands'
import { DEMO_FIRM_ID } from './demo_data'
import { resetDemo } from './demo_seed'
import { ManagementError } from './errors'
import { strictNumber } from './fields'

function required(args: CommandArgs, name: string): string {
  const v = args[name]
  if (v === undefined || v.trim() === '') throw new ManagementError(`--${name} gerekli`)
  return v
}

function optional(args: CommandArgs, name: string): string | undefined {
  const v = args[name]
  return v === undefined || v.trim() === '' ? undefined : v
}

function onOff(v: boolean, on: string, off: string): string {
  return v ? on : off
}

export const COMMANDS: readonly Command[] = [
  {
    name: 'firmalar',
    summary: 'Firmaları listeler',
    usage: '',
    async run({ ops }) {
      const firms = await ops.listFirms()
      return firms.length === 0 ? ['Firma yok'] : firms.map((f) => `${f.id}\t${f.ad}`)
    },
  },
  {
    name: 'firma-ekle',
    summary: 'Yeni firma açar',
    usage: '--id <kimlik> --ad <ad>',
    async run({ ops }, args) {
      const f = await ops.addFirm(required(args, 'id'), required(args, 'ad'))
      return [`Firma açıldı: ${f.id} (${f.ad})`]
    },
  },
  {
    name: 'isletmeler',
    summary: 'İşletmeleri listeler',
    usage: '[--firma <kimlik>]',
    async run({ ops }, args) {
      const list = await ops.listBusinesses(optional(args, 'firma'))
      if (list.length === 0) return ['İşletme yok']
      return list.map(
        (b) => `${b.uid}\t${b.email}\t${b.firmaId}\t${b.magazaAdi}${onOff(b.donduruldu, '\t(donduruldu)', '')}`,
      )
    },
  },
  {
    name: 'isletme-ekle',
    summary: 'İşletme hesabı ve belgesi açar',
    usage:
      '--eposta <e-posta> --sifre <şifre> --firma <kimlik> [--magaza-adi <ad>] [--telefon <tel>] [--adres <adres>] [--il <il>] [--ilce <ilçe>] [--mahalle <mahalle>] [--lat <enlem> --lng <boylam>]',
    async run({ ops }, args) {
      const lat = optional(args, 'lat')
      const lng = optional(args, 'lng')
      if ((lat === undefined) !== (lng === undefined)) throw new ManagementError('--lat ve --lng birlikte verilir')
      const b = await ops.addBusiness({
        email: required(args, 'eposta'),
        password: required(args, 'sifre'),
        firmaId: required(args, 'firma'),
        magaza: {
          magazaAdi: optional(args, 'magaza-adi')?.trim(),
          telefon: optional(args, 'telefon')?.trim(),
          adres: optional(args, 'adres')?.trim(),
          il: optional(args, 'il')?.trim(),
          ilce: optional(args, 'ilce')?.trim(),
          mahalle: optional(args, 'mahalle')?.trim(),
          konumLat: lat === undefined ? undefined : strictNumber(lat, '--lat'),
          konumLng: lng === undefined ? undefined : strictNumber(lng, '--lng'),
        },
      })
      return [`İşletme açıldı: ${b.email} (${b.uid}), firma ${b.firmaId}`]
    },
  },
  {
    name: 'kuryeler',
    summary: 'Kuryeleri ve kodlarını listeler',
    usage: '[--firma <kimlik>]',
    async run({ ops }, args) {
      const list = await ops.listCouriers(optional(args, 'firma'))
      if (list.length === 0) return ['Kurye yok']
      return list.map(
        (k) =>
          `${k.id}\t${k.kod}\t${k.ad}\t${k.firmaId}${onOff(k.aktif, '', '\t(pasif)')}${onOff(k.mesaideMi, '\t(mesaide)', '')}`,
      )
    },
  },
  {
    name: 'kurye-ekle',
    summary: 'Kodlu kurye açar',
    usage: '--ad <ad> --kod <6 hane> --firma <kimlik> [--il <il>] [--mahalleler "İlçe|Mahalle,İlçe|*"]',
    async run({ ops }, args) {
      const mahalleler = (optional(args, 'mahalleler') ?? '')
        .split(',')
        .map((m) => m.trim())
        .filter((m) => m !== '')
      const il = optional(args, 'il')?.trim()
      const ilceler = [...new Set(mahalleler.map((m) => m.split('|')[0]?.trim() ?? '').filter((i) => i !== ''))]
      const k = await ops.addCourier({
        ad: required(args, 'ad'),
        kod: required(args, 'kod'),
        firmaId: required(args, 'firma'),
        fields: { ...(il ? { il } : {}), mahalleler, ilceler },
      })
      return [`Kurye açıldı: ${k.ad} (${k.id}), kod ${k.kod}, firma ${k.firmaId}`]
    },
  },
  {
    name: 'demo-sifirla',
    summary: 'Demo firmasını silip ilk başlangıçtaki haline getirir',
    usage: '',
    async run(ctx) {
      await resetDemo(ctx.deps, ctx.ops)
      return [`"${DEMO_FIRM_ID}" firması sıfırlandı`]
    },
  },
  ...DISPATCH_COMMANDS,
  ...BRIDGE_COMMANDS,
  ...COURIER_DAY_COMMANDS,
]

export function findCommand(name: string): Command | undefined {
  return COMMANDS.find((c) => c.name === name)
}

/** The text of `yonetim yardim`. */
export function helpLines(): string[] {
  return [
    'Kullanım: npm run yonetim -- <komut> [--bayrak değer ...]',
    '',
    ...COMMANDS.map((c) => `  ${c.name}${c.usage ? ` ${c.usage}` : ''}\n      ${c.summary}`),
  ]
}
