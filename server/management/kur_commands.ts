// The management's switch of the rates stand-in, so the dashboard's paths without rates can be
// shown on a running server. Flags and how to add a command: see server/management/commands.ts.

import { KUR_DURUMLARI, kurDurumuAyarla } from '../outside/kurlar'
import { type Command, choice, defineCommand, required } from './command'

const ACIKLAMA: Record<(typeof KUR_DURUMLARI)[number], string> = {
  kayitli: 'dosya olduğu gibi sunuluyor',
  eursuz: 'dosya EUR kaydı olmadan sunuluyor',
  asili: 'istekler yanıtsız bekletiliyor',
}

export const KUR_COMMANDS: readonly Command[] = [
  defineCommand({
    name: 'kurlar',
    summary: "Döviz kuru dosyasının yanıtını değiştirir (kayıtlı, EUR'suz ya da yanıtsız)",
    flags: {
      durum: required(
        choice(KUR_DURUMLARI, 'kayitli: dosya olduğu gibi; eursuz: EUR kaydı olmadan; asili: hiç yanıt yok'),
      ),
    },
    async run({ deps }, f) {
      const durum = KUR_DURUMLARI.find((d) => d === f.durum) ?? 'kayitli'
      kurDurumuAyarla(deps.app, durum)
      return [`Kur dosyası: ${ACIKLAMA[durum]}`]
    },
  }),
]
