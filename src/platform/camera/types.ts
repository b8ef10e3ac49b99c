// A picture taken with the camera (or picked from the gallery), scaled and compressed as JPEG.

export type PhotoSource = 'camera' | 'gallery'

export interface CaptureOptions {
  readonly source: PhotoSource
  /** The picture is scaled down to at most this width, keeping its proportions. */
  readonly maxWidth: number
  /** JPEG quality, 0 to 1. */
  readonly quality: number
}

export interface CapturedPhoto {
  readonly mimeType: 'image/jpeg'
  readonly bytes: Uint8Array
}

export interface Camera {
  /** The picture, or null when the user left without one; fails when no picture could be taken or read. */
  capture(options: CaptureOptions): Promise<CapturedPhoto | null>
}
