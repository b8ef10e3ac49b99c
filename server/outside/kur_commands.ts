// `yonetim kurlar`: switches the recorded rates file the backend serves, for the app's failure paths.
import { type Command, choice, defineCommand, required } from '../management/command'
import { KUR_DURUMLARI, type KurDurumu, kurDurumuAyarla } from './kurlar'

export const KUR_COMMANDS: readonly Command[] = [
  defineCommand({
    name: 'kurlar',
    summary: 'Döviz kuru dosyasının yerini tutan kaydı değiştirir (kayitli, eursuz, asili)',
    flags: {
      durum: required(choice(KUR_DURUMLARI, 'kayitli: kayıtlı dosya; eursuz: EUR girişi yok; asili: yanıt gelmez')),
    },
    async run({ deps }, f) {
      kurDurumuAyarla(deps.app, f.durum as KurDurumu)
      return [`Döviz kurları: ${f.durum}`]
    },
  }),
]
