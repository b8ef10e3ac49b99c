// `izoleGirisi`: how the background host starts the entry `konumIzolesi` in a browser.
import type { WorkerStarter } from '../../../platform/background/types'

export function izoleGirisi(): WorkerStarter {
  return () => new Worker(new URL('./konum_iscisi.ts', import.meta.url), { type: 'module', name: 'konumIzolesi' })
}
