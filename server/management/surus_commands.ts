// The management's demo drive: a courier's live position moves along a recorded route.
import type { Command } from './command'
import { defineCommand, required, text, yesNo } from './command'
import { kuryeSurus } from './kurye_surus'

export const SURUS_COMMANDS: readonly Command[] = [
  defineCommand({
    name: 'kurye-surus',
    summary: 'Kuryeyi kayıtlı bir rotada sürer; canlı konumunu telefon gibi yazar',
    flags: {
      kod: required(text('<6 hane>', 'Sürülecek kuryenin giriş kodu', '111111')),
      dur: yesNo('evet: kuryenin süren sürüşünü durdurur'),
    },
    async run({ deps, ops }, f) {
      return kuryeSurus(deps, ops.db(), f.kod, f.dur === true)
    },
  }),
]
