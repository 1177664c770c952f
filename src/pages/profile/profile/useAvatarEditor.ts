/**
 * The avatar editor's state and gestures: reading the chosen file, dragging with the mouse or one
 * finger, pinching with two fingers, the wheel, and the circular PNG cut of what the frame shows.
 * Window listeners live only from the start to the end of a gesture.
 */
import { onUnmounted, reactive, type Ref } from 'vue'
import { lang } from '@/middleware/utils/filters'
import { alert } from '@/platform/dialogs'
import { cutOf, fitSize, isImageDataUrl, isImageFile, pinchScale, wheelScale, type Size } from './avatarRules'

export const FRAME_SIZE = 300

export interface AvatarEditorState {
  src: string
  show: boolean
  offsetX: number
  offsetY: number
  scale: number
  dragging: boolean
  lastX: number
  lastY: number
  pinchStartDist: number | null
  initialScale: number
  /** The picture's own size and its shown size before zoom. */
  natural: Size
  fitted: Size
}

function readAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('unreadable')))
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'))
    reader.readAsDataURL(file)
  })
}

/** The picture's own size once it decodes; fails for a file that is no picture. */
function decode(src: string): Promise<Size> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => (image.naturalWidth > 0 && image.naturalHeight > 0 ? resolve({ width: image.naturalWidth, height: image.naturalHeight }) : reject(new Error('empty')))
    image.onerror = () => reject(new Error('undecodable'))
    image.src = src
  })
}

const distance = (a: Touch, b: Touch) => Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY)

export function useAvatarEditor(frame: Ref<HTMLElement | null>, picture: Ref<HTMLImageElement | null>) {
  const editor = reactive<AvatarEditorState>({
    src: '',
    show: false,
    offsetX: 0,
    offsetY: 0,
    scale: 1,
    dragging: false,
    lastX: 0,
    lastY: 0,
    pinchStartDist: null,
    initialScale: 1,
    natural: { width: 0, height: 0 },
    fitted: { width: FRAME_SIZE, height: FRAME_SIZE },
  })
  let chooser: HTMLInputElement | null = null

  function clearChooser(): void {
    if (chooser) chooser.value = ''
  }

  async function refuse(): Promise<void> {
    clearChooser()
    await alert(lang('avatarWrongFile'), lang('error'))
  }

  /** A file was chosen: the editor opens for a PNG or JPEG picture that decodes. */
  async function onFile(input: HTMLInputElement): Promise<void> {
    chooser = input
    const file = input.files?.[0]
    if (!file) return
    if (!isImageFile(file)) return refuse()
    let src: string
    let natural: Size
    try {
      src = await readAsDataUrl(file)
      if (!isImageDataUrl(src)) return refuse()
      natural = await decode(src)
    } catch {
      return refuse()
    }
    Object.assign(editor, { src, natural, fitted: fitSize(natural, FRAME_SIZE), offsetX: 0, offsetY: 0, scale: 1, show: true })
  }

  /** A drag step: the picture follows the pointer's movement since the last step. */
  function moveTo(x: number, y: number): void {
    editor.offsetX += x - editor.lastX
    editor.offsetY += y - editor.lastY
    editor.lastX = x
    editor.lastY = y
  }

  // ------------------------------------------------------------------ mouse
  function onDrag(event: MouseEvent): void {
    moveTo(event.clientX, event.clientY)
  }

  function endDrag(): void {
    editor.dragging = false
    window.removeEventListener('mousemove', onDrag)
    window.removeEventListener('mouseup', endDrag)
  }

  function startDrag(event: MouseEvent): void {
    event.preventDefault()
    editor.dragging = true
    editor.lastX = event.clientX
    editor.lastY = event.clientY
    window.addEventListener('mousemove', onDrag)
    window.addEventListener('mouseup', endDrag)
  }

  // ------------------------------------------------------------------ touch
  function onPan(event: TouchEvent): void {
    if (!editor.dragging) return
    const touch = event.touches[0]
    if (touch) moveTo(touch.pageX, touch.pageY)
  }

  function endPan(): void {
    editor.dragging = false
    window.removeEventListener('touchmove', onPan)
    window.removeEventListener('touchend', endPan)
  }

  function onPinch(event: TouchEvent): void {
    if (editor.pinchStartDist === null || event.touches.length < 2) return
    editor.scale = pinchScale(editor.initialScale, distance(event.touches[0], event.touches[1]), editor.pinchStartDist)
  }

  function endPinch(): void {
    editor.pinchStartDist = null
    window.removeEventListener('touchmove', onPinch)
    window.removeEventListener('touchend', endPinch)
  }

  function onTouchStart(event: TouchEvent): void {
    event.preventDefault()
    const fingers = event.touches.length
    if (fingers === 1) {
      editor.dragging = true
      editor.lastX = event.touches[0].pageX
      editor.lastY = event.touches[0].pageY
      window.addEventListener('touchmove', onPan)
      window.addEventListener('touchend', endPan)
    } else if (fingers === 2) {
      editor.pinchStartDist = distance(event.touches[0], event.touches[1])
      editor.initialScale = editor.scale
      window.addEventListener('touchmove', onPinch)
      window.addEventListener('touchend', endPinch)
    }
  }

  function onWheel(event: WheelEvent): void {
    event.preventDefault()
    editor.scale = wheelScale(editor.scale, event.deltaY)
  }

  // ------------------------------------------------------------------ closing and saving
  function stopGestures(): void {
    endDrag()
    endPan()
    endPinch()
  }

  function close(): void {
    clearChooser()
    stopGestures()
    editor.show = false
  }

  /** The circle under the frame as a PNG data URL, or null when it cannot be drawn. */
  function cut(): string | null {
    const box = frame.value?.getBoundingClientRect()
    const image = picture.value
    const shown = image?.getBoundingClientRect()
    if (!box || !image || !shown || shown.width === 0 || shown.height === 0) return null
    const { left, top, side, size } = cutOf(box, shown, editor.natural)
    const canvas = document.createElement('canvas')
    canvas.width = size
    canvas.height = size
    const context = canvas.getContext('2d')
    if (!context) return null
    context.beginPath()
    context.arc(size / 2, size / 2, size / 2, 0, Math.PI * 2)
    context.closePath()
    context.clip()
    context.drawImage(image, left, top, side, side, 0, 0, size, size)
    return canvas.toDataURL('image/png')
  }

  /** Cuts the picture, closes the layer and yields the PNG for the upload. */
  function save(): string | null {
    const png = cut()
    close()
    return png
  }

  onUnmounted(stopGestures)

  return { editor, onFile, startDrag, onTouchStart, onWheel, close, save }
}
