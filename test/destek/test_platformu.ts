// A whole platform for a test from the few services it gives: every service left out is a
// stand-in that fails loudly, naming itself, the moment the code under test touches it.
import { defaultConfig, type Platform } from '../../src/platform'

function verilmedi<T extends object>(servis: keyof Platform): T {
  return new Proxy({} as T, {
    get(_hedef, alan) {
      // Promise resolution and printing of the stand-in look for these; they are not a use.
      if (alan === 'then' || typeof alan === 'symbol') return undefined
      throw new Error(`testPlatformu: '${servis}' verilmedi ama '${String(alan)}' kullanıldı`)
    },
  })
}

export function testPlatformu(verilen: Partial<Platform> = {}): Platform {
  return {
    config: verilen.config ?? defaultConfig('http://vendako.test'),
    connection: verilen.connection ?? verilmedi('connection'),
    assets: verilen.assets ?? verilmedi('assets'),
    attestation: verilen.attestation ?? verilmedi('attestation'),
    background: verilen.background ?? verilmedi('background'),
    notifications: verilen.notifications ?? verilmedi('notifications'),
    http: verilen.http ?? verilmedi('http'),
    auth: verilen.auth ?? verilmedi('auth'),
    preferences: verilen.preferences ?? verilmedi('preferences'),
    files: verilen.files ?? verilmedi('files'),
    media: verilen.media ?? verilmedi('media'),
    launcher: verilen.launcher ?? verilmedi('launcher'),
    realtime: verilen.realtime ?? verilmedi('realtime'),
    messaging: verilen.messaging ?? verilmedi('messaging'),
    documents: verilen.documents ?? verilmedi('documents'),
    clipboard: verilen.clipboard ?? verilmedi('clipboard'),
    location: verilen.location ?? verilmedi('location'),
  }
}
