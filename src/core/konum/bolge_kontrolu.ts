// The outcome of a zone check, with ready-made results for the cases where no position can be judged.
import { type BolgeAyari, bolgeAdi } from './bolge_ayari'

export type BolgeKarar = 'izinli' | 'engel' | 'belirsiz' | 'konumYok' | 'izinYok' | 'izinKaliciRed' | 'servisKapali'

export type KonumDuzeltmesi = 'yok' | 'izinIste' | 'uygulamaAyarlari' | 'konumAyarlari'

export interface BolgeKontrolu {
  readonly karar: BolgeKarar
  /** None when the start is allowed. */
  readonly mesaj: string | null
  /** Metres to the centre or to the boundary, when the decision used one. */
  readonly mesafe: number | null
  readonly bolge: string
  readonly duzeltme: KonumDuzeltmesi
}

export function bolgeKontrolu(alanlar: BolgeKontrolu): BolgeKontrolu {
  return Object.freeze({ ...alanlar })
}

function konumsuz(ayar: BolgeAyari, karar: BolgeKarar, duzeltme: KonumDuzeltmesi, mesaj: string): BolgeKontrolu {
  return bolgeKontrolu({ karar, duzeltme, mesaj, mesafe: null, bolge: bolgeAdi(ayar) })
}

export function konumYokKontrolu(ayar: BolgeAyari): BolgeKontrolu {
  return konumsuz(
    ayar,
    'konumYok',
    'yok',
    'Konumun alınamıyor. Kapalı alandaysan açık alana çık — konum gelince mesai kendiliğinden açılacak.',
  )
}

export function izinYokKontrolu(ayar: BolgeAyari): BolgeKontrolu {
  return konumsuz(
    ayar,
    'izinYok',
    'izinIste',
    'Uygulamanın konumuna erişmesi gerekiyor. İzin ver, mesai hemen açılabilir.',
  )
}

export function izinKaliciRedKontrolu(ayar: BolgeAyari): BolgeKontrolu {
  return konumsuz(
    ayar,
    'izinKaliciRed',
    'uygulamaAyarlari',
    'Konum izni kapalı ve telefon bir daha sormuyor. Ayarlardan "Konum" iznini açman gerekiyor.',
  )
}

export function servisKapaliKontrolu(ayar: BolgeAyari): BolgeKontrolu {
  return konumsuz(
    ayar,
    'servisKapali',
    'konumAyarlari',
    'Telefonunun konum servisi kapalı. Açman gerekiyor — aşağıdaki düğme seni doğrudan ayarlara götürür.',
  )
}
