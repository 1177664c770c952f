/*
 * Runs the device wrappers in three surroundings: a bare page, a page with browser facilities, and
 * a page with stubbed native plugins. Each test installs the globals it needs, calls the wrapper
 * and compares how its promise settles, what the stub received or which alerts were collected. The
 * speech state and config.speechEnable live in modules and outlast a test, so the former has to be
 * brought back to rest by the tests themselves and the latter is reset before each one. The last
 * block asks a local server for the newest version.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { analytic } from '@/middleware/utils/analytic'
import { dict } from '@/middleware/services/dict'
// @ts-expect-error the stand-in server is plain JavaScript
import { createStandIn } from '../../../server/index.mjs'
import * as device from './device'

/**
 * A symbol equals nothing but itself, so no value or error from a wrapper can be mistaken for a
 * pending promise.
 */
const NEVER = Symbol('pending')
/** Settles with the promise's outcome, or NEVER when it is still pending after a few turns. */
async function outcome<T>(p: Promise<T>): Promise<T | typeof NEVER | { failed: unknown }> {
  // The limit is 20 ms of real time. A rejection is turned into a { failed } object before the
  // race, so a test can tell a failure from a promise that stays pending, and can compare the
  // error with toEqual.
  const timer = new Promise<typeof NEVER>((resolve) => setTimeout(() => resolve(NEVER), 20))
  return Promise.race([p.catch((error: unknown) => ({ failed: error })), timer])
}

/**
 * The capital letter in the device's platform matters, because isOldAndroid compares it with the
 * exact text "Android", while platformId is in lower case.
 */
function androidShell(version = '13'): void {
  vi.stubGlobal('cordova', { platformId: 'android' })
  vi.stubGlobal('device', { platform: 'Android', version })
}

let alerts: string[]
// speechInit only ever switches speechEnable on, so without the reset a test that found
// recognition would make the following "false" cases fail. The alert stub keeps just the first
// argument, so a title passed as the second is not recorded.
beforeEach(() => {
  alerts = []
  vi.stubGlobal('alert', (text: string) => alerts.push(text))
  config.speechEnable = false
})

describe('without the native layer', () => {
  it('reports a browser that is no phone and no old Android', () => {
    expect(device.getType()).toBe('browser')
    expect(device.isMobile()).toBe(false)
    expect(device.isOldAndroid()).toBe(false)
  })

  // Each row holds a function, so the wrapper is called inside its test. An exception thrown at
  // the call would escape outcome and fail the test; only a rejected promise gives the expected {
  // failed } object.
  it.each<[string, () => Promise<unknown>]>([
    ['getBarcodeScan', () => device.getBarcodeScan()],
    ['getAppVersion', () => device.getAppVersion()],
    ['speechStart', () => device.speechStart()],
  ])('%s fails at once instead of throwing', async (_name, call) => {
    expect(await outcome(call())).toEqual({ failed: expect.any(Error) })
  })

  it('getCurrentPosition fails when the browser has no geolocation', async () => {
    vi.stubGlobal('navigator', { ...navigator, geolocation: undefined })
    expect(await outcome(device.getCurrentPosition())).toEqual({ failed: expect.any(Error) })
  })

  it('initOneSignal never delivers a result', async () => {
    // The wrapper returns a promise without a resolver when isMobile is false, so code placed
    // after an await on it does not run in a browser.
    expect(await outcome(device.initOneSignal())).toBe(NEVER)
  })

  it('activateStorageAndroid yields true without asking', async () => {
    expect(await device.activateStorageAndroid()).toBe(true)
  })

  it('socialSharing answers false when the browser cannot share', async () => {
    vi.stubGlobal('navigator', { ...navigator, share: undefined })
    expect(await device.socialSharing({ url: 'https://example.com/p/1' })).toBe(false)
  })

  it('closeKeyboard, loadImage and speechStop do nothing', () => {
    expect(() => {
      device.closeKeyboard()
      device.loadImage()
      device.speechStop()
    }).not.toThrow()
  })

  it('speechInitial is true at once', async () => {
    expect(await device.speechInitial()).toBe(true)
  })
})

describe('browser facilities', () => {
  it('socialSharing hands the options to the browser share sheet', async () => {
    const share = vi.fn().mockResolvedValue(undefined)
    vi.stubGlobal('navigator', { ...navigator, share })
    expect(await device.socialSharing({ message: 'Смотри', subject: 'Магазин', url: 'https://example.com/p/1' })).toBe(true)
    // The options are renamed on the way: subject becomes title and message becomes text.
    expect(share).toHaveBeenCalledWith({ title: 'Магазин', text: 'Смотри', url: 'https://example.com/p/1' })
  })

  it('socialSharing answers false when the user cancels the sheet', async () => {
    // The rejection must not reach the caller: a closed sheet is answered with false, as a missing
    // one is.
    vi.stubGlobal('navigator', { ...navigator, share: vi.fn().mockRejectedValue(new Error('AbortError')) })
    expect(await device.socialSharing({ url: 'https://example.com' })).toBe(false)
  })

  it('getCurrentPosition asks a fresh, accurate position within 5 s', async () => {
    const getCurrentPosition = vi.fn((ok: (p: unknown) => void, _fail?: unknown, _options?: unknown) => ok({ coords: { latitude: 55.7, longitude: 37.6, accuracy: 5 }, timestamp: 1 }))
    vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition } })
    const position = await device.getCurrentPosition()
    expect(position.coords).toMatchObject({ latitude: 55.7, longitude: 37.6 })
    // The options are the third argument, after the success and error callbacks. A maximumAge of 0
    // rules out a cached position.
    expect(getCurrentPosition.mock.calls[0]?.[2]).toEqual({ maximumAge: 0, timeout: 5000, enableHighAccuracy: true })
  })

  it('getCurrentPosition fails with the geolocation error', async () => {
    const refusal = { code: 1, message: 'denied' }
    vi.stubGlobal('navigator', {
      ...navigator,
      geolocation: { getCurrentPosition: (_ok: unknown, fail: (e: unknown) => void) => fail(refusal) },
    })
    // toBe compares identity, so the browser's error object has to come through unwrapped.
    await expect(device.getCurrentPosition()).rejects.toBe(refusal)
  })

  it('saveImage offers the picture as a download and tells the user', async () => {
    const clicks: string[] = []
    // The mock keeps the page from following the link. It is a function and not an arrow, because
    // it reads the clicked anchor through this. The first 27 characters of the address are the 22
    // of "data:image/png;base64," plus the first five of the picture.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(`${this.download} ${this.href.slice(0, 27)}`)
    })
    await device.saveImage('data:image/png;base64,iVBORw0KGgo=')
    expect(clicks).toEqual([expect.stringMatching(/^bc_\d+\.png data:image\/png;base64,iVBOR$/)])
    expect(alerts).toEqual([dict.get('downloadCardSuccess')])
  })
})

describe('speech', () => {
  // In a browser the mere presence of the constructor counts as available. In the shell the plugin
  // being there is not enough: its probe has to answer true, and a failing probe counts as false
  // without making speechInit fail.
  it.each([
    ['no recognition at all', false, () => {}],
    ['a browser recognition', true, () => vi.stubGlobal('webkitSpeechRecognition', class {})],
    [
      'a shell that reports none',
      false,
      () => vi.stubGlobal('plugins', { speechRecognition: { startListening() {}, isRecognitionAvailable: (ok: (a: boolean) => void) => ok(false) } }),
    ],
    [
      'a shell whose probe fails',
      false,
      () => vi.stubGlobal('plugins', { speechRecognition: { startListening() {}, isRecognitionAvailable: (_ok: unknown, fail: (e: unknown) => void) => fail('x') } }),
    ],
  ])('speechInit with %s sets speechEnable to %s', async (_what, expected, setup) => {
    setup()
    await device.speechInit()
    expect(config.speechEnable).toBe(expected)
  })

  // Installs a recognition plugin whose startListening behaves as the test says, and returns it so
  // that the calls can be inspected.
  function shellRecognition(startListening: (ok: (m: string[]) => void, fail: (e: unknown) => void, options: unknown) => void) {
    const plugin = { startListening: vi.fn(startListening), getSupportedLanguages: vi.fn(), stopListening: vi.fn() }
    vi.stubGlobal('plugins', { speechRecognition: plugin })
    return plugin
  }

  it('speechStart yields the first match and listens in Russian with five matches', async () => {
    const plugin = shellRecognition((ok) => ok(['привет', 'привед']))
    expect(await device.speechStart()).toBe('привет')
    expect(plugin.startListening.mock.calls[0]?.[2]).toEqual({ language: 'ru_RU', matches: 5, showPopup: true, showPartial: true })
    expect(plugin.getSupportedLanguages).toHaveBeenCalled()
  })

  it('speechStart yields false when nothing was recognised', async () => {
    // An empty list has no first match, so speechStart turns the missing value into false.
    shellRecognition((ok) => ok([]))
    expect(await device.speechStart()).toBe(false)
  })

  it('speechStart fails when recognition fails, so callers do not wait forever', async () => {
    shellRecognition((_ok, fail) => fail('No match'))
    // speechStart rethrows the error it caught, so the plugin's own text arrives unchanged.
    expect(await outcome(device.speechStart())).toEqual({ failed: 'No match' })
  })

  // Imitates a speech engine in which speaking an empty text stops what is running. A real text
  // leaves its end callback in ends; an empty one first fires the waiting callbacks and then its
  // own. splice(0) empties the list while handing its items over, so each callback fires once.
  function shellSpeech() {
    const ends: Array<() => void> = []
    const speak = vi.fn((options: { text: string; locale: string }, ok: () => void) => {
      if (options.text === '') {
        ends.splice(0).forEach((end) => end())
        ok()
      } else {
        ends.push(ok)
      }
    })
    vi.stubGlobal('TTS', { speak })
    return { speak, endNow: () => ends.splice(0).forEach((end) => end()) }
  }

  it('speakThis twice on one icon starts and then stops speech', async () => {
    const tts = shellSpeech()
    // The promise is not awaited here, because it settles only when speech ends and the stop icon
    // has to be seen before that.
    const first = device.speakThis('Описание', 2)
    expect(device.speakerIcon(2)).toBe(device.STOP_ICON)
    expect(device.speakerIcon(1)).toBe(device.SPEAKER_ICON)
    // The second call finds speech running, so it clears the state and speaks an empty text. That
    // ends both calls, which is why both promises can be awaited together.
    const second = device.speakThis('Описание', 2)
    await Promise.all([first, second])
    expect(device.speakerIcon(2)).toBe(device.SPEAKER_ICON)
    expect(tts.speak.mock.calls.map(([o]) => o)).toEqual([
      { text: 'Описание', locale: 'ru-ru' },
      { text: '', locale: 'ru-ru' },
    ])
  })

  it('speakThis puts the speaker back when speech ends by itself', async () => {
    const tts = shellSpeech()
    const run = device.speakThis('Описание', 0)
    // This works only because speakThis reaches the engine synchronously: the end callback is
    // already waiting when endNow runs. Index 0 also shows that the first icon is not confused
    // with the null index of silence.
    tts.endNow()
    await run
    expect(device.speechState.speaking).toBe(false)
    expect(device.speakerIcon(0)).toBe(device.SPEAKER_ICON)
    void device.speakThis('Снова', 0)
    expect(device.speakerIcon(0)).toBe(device.STOP_ICON)
    // Ends the second speech too. The speaking flag is shared by the whole module, so if it stayed
    // set, the first speakThis of the next test would stop speech instead of starting it.
    tts.endNow()
  })

  it('speakThis keeps the stop icon of a new speech when the stopped one reports its end late', async () => {
    const ends: Array<() => void> = []
    // Unlike shellSpeech, this engine confirms the stop but leaves the stopped speech's callback
    // waiting, so the test decides when that late end arrives.
    vi.stubGlobal('TTS', { speak: (o: { text: string }, ok: () => void) => (o.text === '' ? ok() : ends.push(ok)) })
    const first = device.speakThis('Описание', 0)
    await device.speakThis('Описание', 0)
    const again = device.speakThis('Описание', 0)
    // The three calls have run numbers n, n+1 and n+2. This late end belongs to n, which is no
    // longer the latest, so it must not clear the icon of n+2. The stop added nothing to ends, so
    // ends[1] is the callback of the new speech.
    ends[0]!()
    await first
    expect(device.speakerIcon(0)).toBe(device.STOP_ICON)
    ends[1]!()
    await again
    expect(device.speakerIcon(0)).toBe(device.SPEAKER_ICON)
  })

  it('speakThis shows the failure in an alert and resets the icon', async () => {
    // No TTS is stubbed here, so speak rejects. speakThis handles that itself and its promise
    // still resolves.
    await device.speakThis('Описание', 0)
    expect(alerts).toEqual(['Text-to-speech is not available'])
    expect(device.speakerIcon(0)).toBe(device.SPEAKER_ICON)
  })
})

describe('with the native shell', () => {
  // The part before the first dot is compared as a number: "4.4.2" gives 4, which is below 5, and
  // "13" gives 13, which is not, although as text it would sort before "5". "4" has no dot and is
  // taken whole.
  it.each([
    ['4.4.2', true],
    ['8.1.0', false],
    ['13', false],
    ['4', true],
  ])('isOldAndroid on Android %s is %s', (version, expected) => {
    androidShell(version)
    expect(device.isOldAndroid()).toBe(expected)
  })

  it('activateStorageAndroid on iOS yields true without asking', async () => {
    const requestPermissions = vi.fn()
    // The permissions plugin is present on purpose, so that true can only come from the platform
    // check and not from a missing plugin.
    vi.stubGlobal('cordova', { platformId: 'ios', plugins: { permissions: { requestPermissions, checkPermission: vi.fn() } } })
    expect(await device.activateStorageAndroid()).toBe(true)
    expect(requestPermissions).not.toHaveBeenCalled()
  })

  // A refusal rejects with the bare value false, hence { failed: false }; a grant yields the
  // plugin's status object.
  it.each([
    [true, { hasPermission: true }],
    [false, { failed: false }],
  ])('activateStorageAndroid when the user grants %s', async (granted, expected) => {
    androidShell()
    const requestPermissions = vi.fn((_names: string[], ok: (s: unknown) => void) => ok({ hasPermission: granted }))
    // Replaces the cordova stub of androidShell but keeps its device. checkPermission answers that
    // the permission is missing, so the request is really made.
    vi.stubGlobal('cordova', {
      platformId: 'android',
      plugins: { permissions: { checkPermission: (_n: string, ok: (s: unknown) => void) => ok({ hasPermission: false }), requestPermissions } },
    })
    expect(await outcome(device.activateStorageAndroid())).toEqual(expected)
    expect(requestPermissions.mock.calls[0]?.[0]).toEqual([
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
    ])
  })

  it('initOneSignal sets the application id and yields the device state', async () => {
    // Without a phone platform initOneSignal would stay pending and the await below would hang.
    androidShell()
    const setAppId = vi.fn()
    vi.stubGlobal('plugins', { OneSignal: { setAppId, getDeviceState: (done: (s: unknown) => void) => done({ userId: 'u-1' }) } })
    expect(await device.initOneSignal()).toEqual({ userId: 'u-1' })
    expect(setAppId).toHaveBeenCalledWith(config.onesignal.appId)
  })

  it('getBarcodeScan yields the scanner result and fails with its error', async () => {
    vi.stubGlobal('cordova', { plugins: { barcodeScanner: { scan: (ok: (r: unknown) => void) => ok({ text: '4600000000001', format: 'EAN_13', cancelled: false }) } } })
    expect(await device.getBarcodeScan()).toEqual({ text: '4600000000001', format: 'EAN_13', cancelled: false })
    // The second stub replaces the first, so the scanner has to be looked up at each call.
    vi.stubGlobal('cordova', { plugins: { barcodeScanner: { scan: (_ok: unknown, fail: (e: unknown) => void) => fail('camera denied') } } })
    await expect(device.getBarcodeScan()).rejects.toBe('camera denied')
  })

  // Stubs the whole way to the gallery: the file system is opened first, and the test's save
  // function stands for the step after it. With fsOpens false the opening fails.
  function gallery(save: (data: string, options: unknown, ok: () => void, fail: (e: unknown) => void) => void, fsOpens = true) {
    vi.stubGlobal('cordova', { base64ToGallery: vi.fn(save) })
    vi.stubGlobal('LocalFileSystem', { PERSISTENT: 1 })
    vi.stubGlobal('requestFileSystem', (_t: number, _s: number, ok: () => void, fail: (e: unknown) => void) => (fsOpens ? ok() : fail('no fs')))
  }

  it('saveImage saves to the gallery with the picture options', async () => {
    gallery((_d, _o, ok) => ok())
    await device.saveImage('iVBORw0KGgo=')
    const save = (window as unknown as { cordova: { base64ToGallery: ReturnType<typeof vi.fn> } }).cordova.base64ToGallery
    // Only the first two arguments are compared; the callbacks follow them.
    expect(save.mock.calls[0]?.slice(0, 2)).toEqual(['iVBORw0KGgo=', { prefix: 'bc_', format: 'PNG', quality: 100, mediaScanner: true }])
    expect(alerts).toEqual([dict.get('downloadCardSuccess')])
  })

  it('saveImage reports a failed save to analytics and the user', async () => {
    // The spy takes effect only if this analytic is the same object that the wrapper calls under
    // its own import. The empty implementation keeps the error from being sent.
    const sendSystemError = vi.spyOn(analytic, 'sendSystemError').mockImplementation(() => {})
    gallery((_d, _o, _ok, fail) => fail('disk full'))
    await device.saveImage('iVBORw0KGgo=')
    expect(sendSystemError).toHaveBeenCalledWith(dict.get('errorDownloadCard'), dict.get('error'))
    expect(alerts).toEqual([dict.get('errorDownloadCard')])
  })

  // A file system that will not open is neither "saved" nor "failed" for saveImage, so no branch
  // runs and the user sees no alert.
  it('saveImage does nothing when the file system cannot be opened', async () => {
    gallery(() => {}, false)
    await device.saveImage('iVBORw0KGgo=')
    expect(alerts).toEqual([])
  })
})

describe('getCurrentVersion', () => {
  let standIn: { listen(port: number): Promise<string>; close(): Promise<void> }
  let base: string
  beforeAll(async () => {
    standIn = await createStandIn({ testMode: true })
    // Port 0 lets the system choose a free port, so the address is known only from what listen
    // returns.
    base = await standIn.listen(0)
  })
  // The arrow function returns the promise of close, so the runner waits until the server has
  // stopped.
  afterAll(() => standIn.close())

  it('yields the newest version the server names, trimmed', async () => {
    // The page shares the stand-in's origin, as the app's page shares its API host's.
    ;(window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${base}/`)
    config.apiUrl = base
    // An answer that cannot be read would give an empty text, so this value shows that the request
    // went through the proxy to the server and back.
    expect(await device.getCurrentVersion()).toBe('6.9.12')
  })
})
