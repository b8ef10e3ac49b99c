// The app's own Android side on the battery channel: whether battery optimisation restricts the
// app, the request for an exemption, and a description of the phone. No method takes an argument.

export interface DeviceChannel {
  /** True when battery optimisation restricts the app; any failure gives false. */
  isBatteryRestricted(): Promise<boolean>
  /** Opens the system's exemption screen; its outcome is not reported. */
  requestBatteryExemption(): Promise<void>
  /** The phone's description (`marka` and other keys of the Android side); empty when unknown. */
  deviceInfo(): Promise<Readonly<Record<string, unknown>>>
  /** Opens the maker's auto-start settings page; false when it could not (or no answer). */
  openAutoStartSettings(): Promise<boolean>
  /** Opens the maker's battery-saver page for the app; false when it could not. */
  openMakerBatterySettings(): Promise<boolean>
  /** The system the app runs on, as the version panel names it ("Android", "iOS", "Web"). */
  platformLabel(): string
}
