import type { BackgroundService, BackgroundServiceConfig } from './types'

/**
 * In a browser the worker is a dedicated Web Worker started while the page lives; there is no
 * boot start. The configuration is kept so the worker host and the UI can show its notification.
 */
export class WebBackgroundService implements BackgroundService {
  private config: BackgroundServiceConfig | null = null

  async configure(config: BackgroundServiceConfig): Promise<boolean> {
    this.config = config
    return true
  }

  configuration(): BackgroundServiceConfig | null {
    return this.config
  }
}
