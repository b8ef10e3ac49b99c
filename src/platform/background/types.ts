// The host that runs the location worker as a foreground service.

export interface BackgroundServiceConfig {
  /** Name of the worker's entry function. */
  readonly workerEntry: string
  readonly autoStart: boolean
  readonly autoStartOnBoot: boolean
  readonly foregroundMode: boolean
  readonly notificationTitle: string
  readonly notificationText: string
  readonly notificationChannelId: string
  readonly foregroundNotificationId: number
  readonly foregroundServiceTypes: readonly 'location'[]
}

export interface BackgroundService {
  /** Stores the configuration the host starts the worker with; the answer is not looked at. */
  configure(config: BackgroundServiceConfig): Promise<boolean>
  configuration(): BackgroundServiceConfig | null
}
