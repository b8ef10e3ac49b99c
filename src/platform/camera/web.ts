// The browser's file input as the image picker: `capture` opens the camera on phones, the gallery
// otherwise; the chosen picture is drawn on a canvas, scaled and encoded as JPEG.
import type { ImagePicker, ImagePickOptions } from './types'

/** How much smaller a picture must be drawn to fit the width; never larger than it is. */
export function scaleFor(width: number, maxWidth: number): number {
  return width > maxWidth ? maxWidth / width : 1
}

function chooseFile(opts: ImagePickOptions): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (opts.source === 'camera') input.setAttribute('capture', opts.rearCamera === false ? 'user' : 'environment')
    let settled = false
    const done = (f: File | null) => {
      if (settled) return
      settled = true
      resolve(f)
    }
    input.addEventListener('change', () => done(input.files?.[0] ?? null))
    input.addEventListener('cancel', () => done(null))
    input.click()
  })
}

async function encode(file: File, opts: ImagePickOptions): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(file)
  const scale = scaleFor(bitmap.width, opts.maxWidth)
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(bitmap.width * scale))
  canvas.height = Math.max(1, Math.round(bitmap.height * scale))
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('Tuval açılamadı')
  ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
  bitmap.close()
  const blob = await new Promise<Blob | null>((ok) => canvas.toBlob(ok, 'image/jpeg', opts.quality))
  if (!blob) throw new Error('Resim kodlanamadı')
  return new Uint8Array(await blob.arrayBuffer())
}

export class WebImagePicker implements ImagePicker {
  async pick(opts: ImagePickOptions): Promise<Uint8Array | null> {
    const file = await chooseFile(opts)
    return file === null ? null : encode(file, opts)
  }
}
