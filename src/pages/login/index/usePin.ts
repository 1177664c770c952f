/**
 * The quick-login code of the login screen: the set-up keypad and form, the sign-in keypad, the
 * tries left after wrong codes, and the hooks into the login request.
 *
 * Modes: plain form (nothing on); set-up keypad (`setCrypt` and `cryptoUse`); set-up form
 * (`setCrypt` alone, after the fourth digit); sign-in keypad (`cryptoDone`).
 *
 * The encrypted credentials are stored only once the login they were made for has succeeded, so
 * a refused set-up never replaces a working code. Decrypted texts go into the request only, never
 * into the form's fields.
 */
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import type { Router } from 'vue-router'
import { backOr } from '@/middleware/utils/history'
import { state } from '@/state'
import { lang } from '@/middleware/utils/filters'
import { cipherAvailable } from '@/middleware/utils/pinCrypto'
import { alert } from '@/platform/dialogs'
import { deviceKey, deviceKeyAvailable, type DeviceKey } from '@/platform/deviceKey'
import {
  clearTries,
  codeIsSetUp,
  openCredentials,
  sealCredentials,
  storedRecord,
  storeCode,
  storedTries,
  storeTries,
  TRIES,
  wipeCode,
  type StoredCredentials,
} from './pinStore'
import type { FieldTexts, LoginForm, LoginHooks } from './useLogin'

/** How long the dots shake and keep a wrong code before it is cleared. */
export const WRONG_CODE_MS = 900
const CODE_LENGTH = 4

/** The route inputs of the code modes (`fromProfile` is accepted and not acted on). */
export interface PinRouteInputs {
  setCrypt?: unknown
  cryptoUse?: unknown
  fromProfile?: unknown
}

export interface PinOptions {
  keys?: DeviceKey
  /** Whether this page can keep a device key and use the cipher. */
  available?: boolean
}

export interface Pin {
  /** The code modes can be used on this page; without them no set-up is offered. */
  available: boolean
  code: Ref<string>
  setCrypt: Ref<boolean>
  cryptoUse: Ref<boolean>
  cryptoDone: Ref<boolean>
  tryCount: Ref<number>
  /** The row of dots shakes after a wrong code. */
  bounce: Ref<boolean>
  setupKeypad: ComputedRef<boolean>
  signInKeypad: ComputedRef<boolean>
  setupForm: ComputedRef<boolean>
  /** One of the two password forms (plain or set-up) is on screen. */
  formShown: ComputedRef<boolean>
  /** The tries line under the sign-in keypad, or '' for none. */
  triesLine: ComputedRef<string>
  /** The last try is left: the line is a warning. */
  lastTry: ComputedRef<boolean>
  /** Digits are taken (not while a code is checked, nor while a captcha waits for its token). */
  keypadReady: ComputedRef<boolean>
  hooks: LoginHooks
  attach(form: LoginForm): void
  applyPinState(inputs: PinRouteInputs): void
  codeInput(digit: number): Promise<void>
  encrypt(fields?: FieldTexts): Promise<void>
  startPinSetup(): void
  /** The link "useLogin": the password form for this visit; the stored code stays. */
  usePassword(): void
  cancelCode(): void
}

const isOn = (value: unknown): boolean => value === true || value === 'true'

export function usePin(router: Router, options: PinOptions = {}): Pin {
  const keys = options.keys ?? deviceKey()
  const available = options.available ?? (cipherAvailable() && deviceKeyAvailable())
  const code = ref('')
  const setCrypt = ref(false)
  const cryptoUse = ref(false)
  const cryptoDone = ref(false)
  const tryCount = ref(TRIES)
  const bounce = ref(false)
  /** A code is being sealed or opened, or its login is under way. */
  const working = ref(false)
  const attached = shallowRef<LoginForm | null>(null)
  /** The record to store once the running login succeeds. */
  let pending: StoredCredentials | null = null
  /** The running login came from a code on the sign-in keypad. */
  let fromCode = false
  const timers = new Set<ReturnType<typeof setTimeout>>()

  const setupKeypad = computed(() => setCrypt.value && cryptoUse.value)
  const signInKeypad = computed(() => cryptoDone.value && !setupKeypad.value)
  const setupForm = computed(() => setCrypt.value && !cryptoUse.value)
  const formShown = computed(() => !setupKeypad.value && !signInKeypad.value)
  const lastTry = computed(() => tryCount.value === 1)
  const triesLine = computed(() => {
    if (tryCount.value === 2 || tryCount.value === 3) return lang('codeTry', tryCount.value)
    return lastTry.value ? lang('codeAttention') : ''
  })
  const keypadReady = computed(() => {
    if (working.value || code.value.length >= CODE_LENGTH) return false
    const form = attached.value
    const captchaWaits = form !== null && form.captchaNeeded.value && form.captchaToken.value === null
    return !(signInKeypad.value && captchaWaits)
  })

  function later(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, ms)
    timers.add(timer)
  }
  if (getCurrentScope()) onScopeDispose(() => timers.forEach(clearTimeout))

  function toPasswordForm(): void {
    cryptoUse.value = false
    cryptoDone.value = false
    code.value = ''
  }

  function handleWrongCode(): void {
    tryCount.value -= 1
    storeTries(tryCount.value)
    bounce.value = true
    later(() => {
      code.value = ''
      bounce.value = false
    }, WRONG_CODE_MS)
    if (tryCount.value < 1) {
      wipeCode()
      cryptoUse.value = false
      cryptoDone.value = false
    }
  }

  async function runLogin(credentials: { login: string; password: string }, fromKeypad: boolean): Promise<void> {
    fromCode = fromKeypad
    try {
      await attached.value?.login(credentials)
    } finally {
      fromCode = false
      pending = null
    }
  }

  async function decrypt(): Promise<void> {
    working.value = true
    try {
      const opened = await openCredentials(storedRecord(), code.value, keys)
      if (opened.kind === 'incomplete') {
        wipeCode()
        toPasswordForm()
        return
      }
      if (opened.kind === 'wrong') {
        handleWrongCode()
        return
      }
      clearTries()
      // A record of the code alone is written again bound to the device once its login succeeds.
      if (!opened.bound) pending = await sealCredentials(opened.credentials, code.value, keys).catch(() => null)
      await runLogin(opened.credentials, true)
    } finally {
      working.value = false
    }
  }

  /** A keypad tap; settles once a sign-in it starts has ended. */
  async function codeInput(digit: number): Promise<void> {
    if (!keypadReady.value) return
    code.value += String(digit)
    if (code.value.length < CODE_LENGTH) return
    if (setCrypt.value) cryptoUse.value = false
    else await decrypt()
  }

  async function encrypt(fields?: FieldTexts): Promise<void> {
    const form = attached.value
    if (!form || working.value || form.submitting.value) return
    if (code.value.length !== CODE_LENGTH) {
      cryptoUse.value = true
      return
    }
    const credentials = form.readCredentials(fields)
    if (!credentials) return
    working.value = true
    try {
      try {
        pending = await sealCredentials(credentials, code.value, keys)
      } catch {
        void alert(lang('loginServerFail'), lang('error'))
        return
      }
      await runLogin(credentials, false)
    } finally {
      working.value = false
    }
  }

  const hooks: LoginHooks = {
    saveCrypto() {
      if (!pending) return
      storeCode(pending)
      if (setCrypt.value) {
        clearTries()
        tryCount.value = TRIES
      }
    },
    pinAfterRefusal(answered) {
      pending = null
      if (setCrypt.value) {
        // The set-up keypad comes back; login and password stay in the form.
        code.value = ''
        cryptoUse.value = true
      } else if (fromCode) {
        // Only a refusal of the server says the code led to wrong credentials.
        if (answered) handleWrongCode()
        else code.value = ''
      }
    },
    clearEnteredPin() {
      pending = null
      if (setCrypt.value) {
        code.value = ''
        cryptoUse.value = true
      } else if (code.value.length === CODE_LENGTH) {
        code.value = ''
      }
    },
  }

  function applyPinState(inputs: PinRouteInputs): void {
    if (!available) return
    if (isOn(inputs.setCrypt)) {
      setCrypt.value = true
      cryptoUse.value = isOn(inputs.cryptoUse)
      return
    }
    const tries = storedTries()
    if (tries !== null) tryCount.value = tries
    cryptoDone.value = codeIsSetUp()
  }

  function startPinSetup(): void {
    if (!available) return
    code.value = ''
    setCrypt.value = true
    cryptoUse.value = true
  }

  function cancelCode(): void {
    if (state.authenticated) {
      backOr(router)
      return
    }
    setCrypt.value = false
    cryptoUse.value = false
    code.value = ''
  }

  return {
    available,
    code,
    setCrypt,
    cryptoUse,
    cryptoDone,
    tryCount,
    bounce,
    setupKeypad,
    signInKeypad,
    setupForm,
    formShown,
    triesLine,
    lastTry,
    keypadReady,
    hooks,
    attach(form) {
      attached.value = form
    },
    applyPinState,
    codeInput,
    encrypt,
    startPinSetup,
    usePassword: toPasswordForm,
    cancelCode,
  }
}
