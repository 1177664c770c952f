/**
 * The avatar editor's arithmetic: zoom limits, the wheel and pinch steps, the first fit of the
 * picture in the frame, and the square of the picture that the circular cut takes.
 */

export const MIN_SCALE = 0.5
export const MAX_SCALE = 3
const WHEEL_STEP = 0.1

/** The zoom kept within its limits, in hundredths so that repeated steps do not drift. */
export function clampScale(scale: number): number {
  if (!Number.isFinite(scale)) return 1
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, Math.round(scale * 100) / 100))
}

/** One wheel step: scrolling down zooms out, anything else zooms in. */
export function wheelScale(scale: number, deltaY: number): number {
  return clampScale(deltaY > 0 ? scale - WHEEL_STEP : scale + WHEEL_STEP)
}

/** The zoom during a pinch: the zoom at its start times the change of the fingers' distance. */
export function pinchScale(initialScale: number, distance: number, startDistance: number): number {
  if (!(startDistance > 0)) return clampScale(initialScale)
  return clampScale((initialScale * distance) / startDistance)
}

export interface Size {
  width: number
  height: number
}

/** The picture's shown size before any zoom: its shorter side covers the frame. */
export function fitSize(natural: Size, frame: number): Size {
  const shorter = Math.min(natural.width, natural.height)
  if (!(shorter > 0)) return { width: frame, height: frame }
  const k = frame / shorter
  return { width: natural.width * k, height: natural.height * k }
}

export interface Box {
  left: number
  top: number
  width: number
  height: number
}

export interface Cut {
  /** The source square in the picture's own pixels. */
  left: number
  top: number
  side: number
  /** The side of the PNG: the frame's width on the screen. */
  size: number
}

/**
 * The square of the picture under the frame: `frame` and `picture` are their boxes on the screen
 * (the picture after its transform), `natural` the picture's own size.
 */
export function cutOf(frame: Box, picture: Box, natural: Size): Cut {
  const kx = natural.width / picture.width
  const ky = natural.height / picture.height
  return {
    left: (frame.left - picture.left) * kx,
    top: (frame.top - picture.top) * ky,
    side: frame.width * kx,
    size: Math.round(frame.width),
  }
}

const IMAGE_DATA_URL = /^data:image\/(png|jpeg);base64,/

/** True for a PNG or JPEG data URL. */
export function isImageDataUrl(value: unknown): value is string {
  return typeof value === 'string' && IMAGE_DATA_URL.test(value)
}

/** True for a chosen file that says it is a PNG or JPEG picture. */
export function isImageFile(file: { type: string }): boolean {
  return file.type === 'image/png' || file.type === 'image/jpeg'
}
