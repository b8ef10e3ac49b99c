// The device image picker: a picture from the camera or the gallery, scaled and compressed.

export type ImageSource = 'camera' | 'gallery'

export interface ImagePickOptions {
  readonly source: ImageSource
  /** The picture is scaled down to at most this many pixels wide. */
  readonly maxWidth: number
  /** JPEG quality, 0 to 1. */
  readonly quality: number
  /** Prefer the rear camera when the source is the camera. */
  readonly rearCamera?: boolean
}

export interface ImagePicker {
  /** The picture's JPEG bytes, or none when the user cancelled. Rejects when the picture cannot be read. */
  pick(opts: ImagePickOptions): Promise<Uint8Array | null>
}
