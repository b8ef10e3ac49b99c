import { afterEach, describe, expect, it } from 'vitest'
import { buildServer, type VendakoServer } from '../app'

let server: VendakoServer | null = null
afterEach(async () => {
  await server?.close()
  server = null
})

describe('the management’s ledger and chat commands', () => {
  it.each([
    ['nakit-teslim-ekle', { tutar: '10', kurye: 'demo-kurye-1/../x' }, '--kurye geçersiz bir kimlik'],
    ['nakit-teslim-ekle', { tutar: '10', kurye: 'yok' }, 'Kurye bulunamadı: yok'],
    ['sohbet-yanitla', { sohbet: 'a/b', metin: 'x' }, '--sohbet geçersiz bir kimlik'],
    ['kurye-sohbet-yanitla', { kurye: 'yok', metin: 'x' }, 'Kurye bulunamadı: yok'],
    ['cari', { isletme: 'yok@ornek.test' }, '--isletme ile verilen işletme bulunamadı'],
  ])('%s refuses %j', async (komut, args, hata) => {
    server = await buildServer({ port: 0, appDir: null, dataDir: null })
    await expect(server.management.run(komut, args)).rejects.toThrow(hata)
  })
})
