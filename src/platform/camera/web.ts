// The browser's file input with the rear camera as capture source, the picture redrawn on a canvas
// at the asked width and encoded as JPEG. Redrawing drops every metadata block of the original.
import type { Camera, CapturedPhoto, CaptureOptions } from './types'

function pickFile(doc: Document, source: CaptureOptions['source']): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let done = false
    const finish = (f: File | null) => {
      if (done) return
      done = true
      input.remove()
      resolve(f)
    }
    input.addEventListener('change', () => finish(input.files?.[0] ?? null))
    input.addEventListener('cancel', () => finish(null))
    doc.body.appendChild(input)
    input.click()
  })
}

async function scaleToJpeg(doc: Document, file: File, o: CaptureOptions): Promise<CapturedPhoto> {
  const bitmap = await createImageBitmap(file)
  try {
    const scale = bitmap.width > o.maxWidth ? o.maxWidth / bitmap.width : 1
    const canvas = doc.createElement('canvas')
    canvas.width = Math.max(1, Math.round(bitmap.width * scale))
    canvas.height = Math.max(1, Math.round(bitmap.height * scale))
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('canvas unavailable')
    ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', o.quality))
    if (!blob) throw new Error('the picture could not be encoded')
    return { mimeType: 'image/jpeg', bytes: new Uint8Array(await blob.arrayBuffer()) }
  } finally {
    bitmap.close()
  }
}

export class WebCamera implements Camera {
  constructor(private readonly doc: Document = document) {}

  async capture(options: CaptureOptions): Promise<CapturedPhoto | null> {
    const file = await pickFile(this.doc, options.source)
    if (!file) return null
    return scaleToJpeg(this.doc, file, options)
  }
}
