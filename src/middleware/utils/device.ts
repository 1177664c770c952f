/**
 * Device wrappers: the one place where screens reach the phone's facilities (sharing, scanner,
 * speech, version, position, push, permissions, gallery, keyboard). Each works in a plain browser
 * too, with the browser's own facility where there is one, and never throws at the call.
 */
import { reactive, readonly } from 'vue'
import { config } from '@/config'
import { settings } from '@/config/settings'
import { dict } from '@/middleware/services/dict'
import { analyticFrame as analytic } from '@/middleware/utils/analytics/frame'
import { proxy } from '@/middleware/utils/proxy'
import { envelopeOf } from '@/middleware/utils/apiResult'
import { deviceInfo, getType as platformType, type DeviceType } from '@/platform/device'
import { alert } from '@/platform/dialogs'
import { share, type ShareOptions } from '@/platform/share'
import { scan, type ScanResult } from '@/platform/barcode'
import { speak } from '@/platform/tts'
import { ensurePermission, listen, recognitionAvailable, stopListening } from '@/platform/speech'
import { appVersionNumber } from '@/platform/appVersion'
import { currentPosition, type Position } from '@/platform/geolocation'
import { initPush, type PushDeviceState } from '@/platform/push'
import { requestPermissions, type PermissionStatus } from '@/platform/permissions'
import { savePicture } from '@/platform/gallery'
import { closeKeyboard as platformCloseKeyboard } from '@/platform/keyboard'

export type { DeviceType, ShareOptions, ScanResult, Position, PushDeviceState, PermissionStatus }

export const SPEAKER_ICON = 'img/speaker.svg'
export const STOP_ICON = 'img/stop_button.svg'

function diagnose(...args: unknown[]): void {
  if (settings.dev) console.warn(...args)
}

/** "android", "ios" or "browser". */
export function getType(): DeviceType {
  return platformType()
}

/** True on Android and iOS. */
export function isMobile(): boolean {
  const t = getType()
  return t === 'android' || t === 'ios'
}

/** True on Android below version 5 (the version text before its first dot, or all of it). */
export function isOldAndroid(): boolean {
  const info = deviceInfo()
  if (info.platform !== 'Android') return false
  const major = parseInt(String(info.version).split('.')[0] ?? '', 10)
  return Number.isFinite(major) && major < 5
}

/** Opens the share sheet; true once it was shown. Failures stay with the caller's own text. */
export function socialSharing(options: ShareOptions): Promise<boolean> {
  return share(options)
}

/** Scans a barcode; fails at once without a scanner, or with the scanner's error. */
export function getBarcodeScan(): Promise<ScanResult> {
  return scan()
}

/** The speech toggle's state: whether speech runs, and at which speaker icon. */
const speech = reactive({ speaking: false, index: null as number | null })
export const speechState = readonly(speech)
/** Counts the calls of `speakThis`. */
let speechRun = 0

/** The picture that the speaker icon at `index` shows now. */
export function speakerIcon(index: number): string {
  return speech.speaking && speech.index === index ? STOP_ICON : SPEAKER_ICON
}

function speechLocale(): string {
  const setting = dict.getLang()
  const cntr = setting ? setting.cntr : config.appCntr || 'ru'
  const language = setting ? setting.lang : config.appLang || 'ru'
  return `${cntr}-${language}`
}

/**
 * Starts speaking `text` at the speaker icon `index`, or stops the running speech. When speech
 * ends by itself the icon returns to the speaker. A speech failure shows a plain alert.
 */
export function speakThis(text: string, index: number): Promise<void> {
  let toSpeak = text
  if (speech.speaking) {
    speech.speaking = false
    speech.index = null
    toSpeak = ''
  } else {
    speech.speaking = true
    speech.index = index
  }
  // Only the latest call may reset the icon: a stopped speech may report its end after a new one began.
  const run = ++speechRun
  return speak(toSpeak, speechLocale()).then(
    () => {
      if (run === speechRun && speech.speaking) {
        speech.speaking = false
        speech.index = null
      }
    },
    (error: unknown) => {
      if (run === speechRun) {
        speech.speaking = false
        speech.index = null
      }
      void alert(error instanceof Error ? error.message : String(error))
    },
  )
}

/** The installed app's version number; fails with the platform's error, at once without one. */
export function getAppVersion(): Promise<string> {
  return appVersionNumber()
}

/** The newest app version the server knows, trimmed; the empty text when it cannot be read. */
export async function getCurrentVersion(): Promise<string> {
  const answer = await proxy.get('/v1/mobile/version', {}, { cache: true, ttl: config.ttls.version })
  const current = envelopeOf(answer)?.current
  return typeof current === 'string' ? current.trim() : ''
}

/** The device position (no cached position, 5 s time-out, high accuracy); fails with its error. */
export function getCurrentPosition(): Promise<Position> {
  return currentPosition()
}

/** Initialises push with `onesignal.appId`; outside the phone shell it never settles. */
export function initOneSignal(): Promise<PushDeviceState> {
  if (!isMobile()) return new Promise<PushDeviceState>(() => {})
  return initPush(config.onesignal.appId)
}

const STORAGE_PERMISSIONS = [
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
]

/** On Android asks for storage and location; true elsewhere. Fails with false when refused. */
export function activateStorageAndroid(): Promise<PermissionStatus | true> {
  if (getType() !== 'android') return Promise.resolve(true)
  return requestPermissions(STORAGE_PERMISSIONS)
}

/** Saves a Base64 picture to the gallery (a download in a browser) and tells the user. */
export async function saveImage(base64: string): Promise<void> {
  const outcome = await savePicture(base64)
  if (outcome === 'saved') {
    await alert(dict.get('downloadCardSuccess'), '')
  } else if (outcome === 'failed') {
    analytic.sendSystemError(dict.get('errorDownloadCard'), dict.get('error'))
    await alert(dict.get('errorDownloadCard'), dict.get('error'))
  }
}

/** Kept for screens that call it; there is nothing to load. */
export function loadImage(): void {}

/** Probes speech recognition; `speechEnable` becomes true only when recognition is available. */
export async function speechInit(): Promise<void> {
  const available = await recognitionAvailable()
  if (available) config.speechEnable = true
}

/** True at once; asks for the microphone in the background when the permission is missing. */
export function speechInitial(): Promise<true> {
  ensurePermission()
  return Promise.resolve(true)
}

/**
 * Listens for speech in Russian: the first recognised text, or false when nothing was recognised.
 * Fails when recognition is unavailable or reports an error, so callers never wait forever.
 */
export async function speechStart(): Promise<string | false> {
  const matches = await listen({ language: 'ru_RU', matches: 5, showPopup: true, showPartial: true }).catch((error: unknown) => {
    diagnose('Speech recognition failed', error)
    throw error
  })
  return matches[0] ? matches[0] : false
}

/** Stops listening. */
export function speechStop(): void {
  stopListening()
}

/** Hides the soft keyboard; does nothing in a browser. */
export function closeKeyboard(): void {
  platformCloseKeyboard()
}

export const device = {
  getType,
  isMobile,
  isOldAndroid,
  socialSharing,
  getBarcodeScan,
  speakThis,
  speakerIcon,
  getAppVersion,
  getCurrentVersion,
  getCurrentPosition,
  initOneSignal,
  activateStorageAndroid,
  saveImage,
  loadImage,
  speechInit,
  speechInitial,
  speechStart,
  speechStop,
  closeKeyboard,
}

export default device
