// The promotion poster: the background picture with the activity's QR code in
// its free square, drawn on a 268 x 467 canvas and exported as a PNG.
//
//   const steps = posterSteps(background, qrPath)     // what the drawing is, in order
//   paintPoster(ctx, steps, images, scale)            // the drawing replaces what the canvas showed
//   const path = await canvasToObjectUrl(canvas)      // '' when the export failed
//
// Sizes are in poster pixels; the canvas may hold more pixels (`scale`) so the
// saved picture stays sharp on a phone screen.
import QRCode from 'qrcode'

export const POSTER_CANVAS_ID = 'shareCanvas'
export const QR_CANVAS_ID = 'qrcode'
export const POSTER_WIDTH = 268
export const POSTER_HEIGHT = 467
/** The free square of the background picture that takes the QR code. */
export const QR_BOX = { x: 164, y: 356, width: 68, height: 68 } as const
/** From the prepared drawing to its rendering. */
export const RENDER_DELAY = 600
/** From the rendering to the export. */
export const EXPORT_DELAY = 200
/** Canvas pixels per poster pixel. */
export const POSTER_SCALE = 2

export type PosterStep =
  | { kind: 'fill'; color: string; x: number; y: number; width: number; height: number }
  | { kind: 'image'; src: string; x: number; y: number; width: number; height: number }

/** The drawing of a poster, in order: a transparent fill, the background, the QR code. */
export function posterSteps(background: string, qrPath: string): PosterStep[] {
  return [
    { kind: 'fill', color: 'rgba(255, 255, 255, 0)', x: 0, y: 0, width: POSTER_WIDTH, height: POSTER_HEIGHT },
    { kind: 'image', src: background, x: 0, y: 0, width: POSTER_WIDTH, height: POSTER_HEIGHT },
    { kind: 'image', src: qrPath, ...QR_BOX },
  ]
}

/** The part of a 2D context the poster uses. */
export interface PosterContext {
  fillStyle: string | CanvasGradient | CanvasPattern
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void
  clearRect(x: number, y: number, w: number, h: number): void
  fillRect(x: number, y: number, w: number, h: number): void
  drawImage(image: CanvasImageSource, dx: number, dy: number, dw: number, dh: number): void
}

/**
 * Renders the prepared drawing: the canvas is cleared first, so the poster
 * replaces whatever it showed. Every picture of the steps must be loaded.
 */
export function paintPoster(ctx: PosterContext, steps: readonly PosterStep[], images: ReadonlyMap<string, CanvasImageSource>, scale = 1): void {
  ctx.setTransform(scale, 0, 0, scale, 0, 0)
  ctx.clearRect(0, 0, POSTER_WIDTH, POSTER_HEIGHT)
  for (const step of steps) {
    if (step.kind === 'fill') {
      ctx.fillStyle = step.color
      ctx.fillRect(step.x, step.y, step.width, step.height)
    } else {
      const image = images.get(step.src)
      if (!image) throw new Error('poster picture not loaded')
      ctx.drawImage(image, step.x, step.y, step.width, step.height)
    }
  }
}

/** The pictures of the steps, loaded; rejects when one cannot be. */
export async function loadPosterImages(steps: readonly PosterStep[]): Promise<Map<string, CanvasImageSource>> {
  const sources = [...new Set(steps.flatMap((s) => (s.kind === 'image' ? [s.src] : [])))]
  const images = await Promise.all(sources.map(loadImage))
  return new Map(sources.map((src, i) => [src, images[i]]))
}

export function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('picture failed to load'))
    img.src = src
  })
}

/** The canvas as a PNG file (an object address), or '' when it cannot be exported. */
export function canvasToObjectUrl(canvas: HTMLCanvasElement, quality = 1): Promise<string> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => resolve(blob ? URL.createObjectURL(blob) : ''), 'image/png', quality)
    } catch {
      // A tainted canvas or a browser without toBlob.
      resolve('')
    }
  })
}

/** Encodes `text` on the QR code maker's canvas and exports it; '' when it cannot be made. */
export async function makeQrImage(canvas: HTMLCanvasElement, text: string): Promise<string> {
  if (!text) return ''
  try {
    await QRCode.toCanvas(canvas, text, { margin: 1, width: 204, errorCorrectionLevel: 'M' })
  } catch {
    return ''
  }
  return canvasToObjectUrl(canvas)
}

export function revokeObjectUrl(path: string): void {
  if (path.startsWith('blob:')) URL.revokeObjectURL(path)
}
