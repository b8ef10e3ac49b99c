export interface Assets {
  /** The text of an application asset, by its path under the asset folder (e.g. "assets/sertifikalar/kok_sertifikalar.pem"). */
  loadText(path: string): Promise<string>
  /** The address the asset is served from, for players and images. */
  url(path: string): string
}
