/**
 * The login form: identifier mode, login and password, the phone number with its country, the
 * captcha while the server demands one, and the login request with its repeats after a refused
 * token. The page keeps nothing the user typed beyond its own visit, and stores no credential.
 */
import { computed, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'
import type { Router } from 'vue-router'
import { config } from '@/config'
import { state } from '@/state'
import { dict } from '@/middleware/services/dict'
import { auth } from '@/middleware/services/auth'
import { client } from '@/middleware/services/client'
import { proxy } from '@/middleware/utils/proxy'
import { analytic } from '@/middleware/utils/analytic'
import { listed } from '@/middleware/utils/analytics/eventKeys'
import { envelopeOf } from '@/middleware/utils/apiResult'
import { screenHistory } from '@/middleware/utils/history'
import { lang } from '@/middleware/utils/filters'
import { securedPasswordModalState } from '@/middleware/state/securedPasswordModalState'
import { alert } from '@/platform/dialogs'
import { captcha, type CaptchaId, type CaptchaKind } from '@/platform/captcha'
import type { ApiEnvelope } from '@/types/api'
import type { Country, PhoneMask } from '@/types/location'
import type { LoginRequest } from '@/types/user'
import {
  afterLoginTarget,
  assemblePhone,
  captchaWindowOpen,
  closeCaptchaWindow,
  isValidLogin,
  isValidPhone,
  openCaptchaWindow,
  phoneDigits,
  withoutSpaces,
  writeMmUser,
} from './loginRules'
import { isRecord } from '@/types/guards'

export type LoginMode = 'email' | 'phone'

/** The login and password as sent. */
export interface Credentials {
  login: string
  password: string
}

/** The texts of the two fields as the page shows them (autofill may fill them without input events). */
export interface FieldTexts {
  login: string
  password: string
}

/** What the quick-login code adds to the login request's answer handling. */
export interface LoginHooks {
  /** The first step of a success. */
  saveCrypto(): void
  /** After a refusal; `answered` is false when the answer carried no readable record. */
  pinAfterRefusal(answered: boolean): void
  /** After a refused token once the repeats are used up. */
  clearEnteredPin(): void
}

const NO_HOOKS: LoginHooks = { saveCrypto() {}, pinAfterRefusal() {}, clearEnteredPin() {} }

/** Repeats of a login after a refused token, per visit. */
const MAX_REPEATS = 2
const FORM = 'login'
const FIELDS = 'contract;password'

/** Element ids of the two captcha containers; both are always part of the captcha block. */
export const CAPTCHA_ELEMENTS: Record<CaptchaKind, string> = { yandex: 'captcha-container', google: 'google-recaptcha' }


function firstText(env: ApiEnvelope<unknown> | null): string {
  const first: unknown = env && Array.isArray(env.message) ? env.message[0] : undefined
  return typeof first === 'string' ? first : ''
}

function destination(): string {
  const setting = dict.getLang()
  return setting ? setting.dest : config.appDest
}

export interface LoginForm {
  selected: Ref<LoginMode>
  username: Ref<string>
  password: Ref<string>
  userPhone: Ref<string>
  phoneCode: Ref<string>
  phone: Ref<string>
  maxPhoneLength: Ref<number | null>
  countryMask: Ref<PhoneMask | null>
  currentPhoneCountry: Ref<Country | null>
  passwordFieldType: Ref<'password' | 'text'>
  captchaNeeded: Ref<boolean>
  captchaToken: Ref<string | null>
  captchaWidgetId: Ref<CaptchaId | null>
  /** The captcha widget could not be drawn. */
  captchaFailed: Ref<boolean>
  captchaKind: CaptchaKind
  /** From the first request to the end of the last repeat. */
  submitting: Ref<boolean>
  /** `appCntr` as it stood when the page was created. */
  cntr: string
  isValid: ComputedRef<boolean>
  phoneValid: ComputedRef<boolean>
  showFormatError: ComputedRef<boolean>
  showPhoneError: ComputedRef<boolean>
  /** Phone mode needs the phone format of a country. */
  phoneAvailable: ComputedRef<boolean>
  /** The countries the phone field can serve (those with a phone format). */
  phoneCountries: ComputedRef<Country[]>
  disabledSubmit: ComputedRef<boolean>
  selectOption(mode: LoginMode): void
  changeMobileCountry(country: Country): void
  inputPhone(typed: string): void
  showPass(): void
  mountCaptcha(): Promise<void>
  /** Runs the login from the form; `fields` are the texts the two inputs show. */
  submit(fields?: FieldTexts): Promise<void>
  /** The credentials the form would send, or null after the empty-credentials alert. */
  readCredentials(fields?: FieldTexts): Credentials | null
  /** The login request with given credentials (the form's, or those of the quick-login code). */
  login(credentials: Credentials): Promise<void>
}

export function useLogin(router: Router, hooks: LoginHooks = NO_HOOKS): LoginForm {
  const selected = ref<LoginMode>('email')
  const username = ref('')
  const password = ref('')
  const userPhone = ref('')
  const phoneCode = ref('')
  const phone = ref('')
  const maxPhoneLength = ref<number | null>(null)
  const countryMask = ref<PhoneMask | null>(null)
  const currentPhoneCountry = ref<Country | null>(null)
  const passwordFieldType = ref<'password' | 'text'>('password')
  const captchaNeeded = ref(false)
  const captchaToken = ref<string | null>(null)
  const captchaWidgetId = ref<CaptchaId | null>(null)
  const captchaFailed = ref(false)
  const submitting = ref(false)
  const cntr = config.appCntr
  const captchaKind: CaptchaKind = destination() === 'ru' ? 'yandex' : 'google'
  let retry = 0
  // Once the screen is gone, a late success signs the user in but moves no screen.
  let alive = true
  onScopeDispose(() => {
    alive = false
  }, true)

  const isValid = computed(() => isValidLogin(username.value))
  const phoneValid = computed(() => isValidPhone(phone.value, countryMask.value))
  const showFormatError = computed(() => !isValid.value && username.value.length > 3)
  const showPhoneError = computed(() => !phoneValid.value && userPhone.value.length > 3)
  const phoneAvailable = computed(() => countryMask.value !== null)
  const phoneCountries = computed(() => config.countries.filter((c) => typeof c.code === 'string' && config.masks[c.code] !== undefined))
  const disabledSubmit = computed(() => {
    if (submitting.value) return true
    const identifier = selected.value === 'email' ? isValid.value : phoneValid.value
    return !(password.value.length > 1 && identifier && (!captchaNeeded.value || captchaToken.value !== null))
  })

  function selectOption(mode: LoginMode): void {
    if (mode === selected.value) return
    selected.value = mode
    username.value = ''
    userPhone.value = ''
    phone.value = ''
  }

  function changeMobileCountry(country: Country): void {
    const mask = config.masks[country.code]
    if (!mask) return
    countryMask.value = mask
    phoneCode.value = `+${mask.code}`
    maxPhoneLength.value = mask.count_digital_max
    currentPhoneCountry.value = country
    // The digits already typed belong to the number of the new country at once.
    phone.value = assemblePhone(phoneCode.value, userPhone.value)
  }

  function inputPhone(typed: string): void {
    userPhone.value = phoneDigits(typed, maxPhoneLength.value, countryMask.value?.code)
    phone.value = assemblePhone(phoneCode.value, userPhone.value)
  }

  function showPass(): void {
    passwordFieldType.value = passwordFieldType.value === 'password' ? 'text' : 'password'
  }

  function onCaptchaSuccess(token: string): void {
    captchaToken.value = token
  }

  async function mountCaptcha(): Promise<void> {
    const keys = state.appSettings?.['captcha-login']
    try {
      captchaWidgetId.value = await captcha.render(captchaKind, CAPTCHA_ELEMENTS[captchaKind], {
        sitekey: keys?.[captchaKind] ?? null,
        theme: 'dark',
        callback: onCaptchaSuccess,
      })
    } catch {
      captchaFailed.value = true
    }
  }

  function resetCaptcha(): void {
    if (captchaWidgetId.value !== null) captcha.reset(captchaKind, captchaWidgetId.value)
    captchaToken.value = null
  }

  function emptyCredentials(title: string): void {
    analytic.sendSystemError(lang('setLoginPass'), lang('error'))
    void alert(lang('setLoginPass'), title)
  }

  /** The credentials of the form, or null (after the alert) when one of them is empty. */
  function readCredentials(fields?: FieldTexts): Credentials | null {
    if (selected.value === 'phone') {
      const credentials = { login: phone.value, password: withoutSpaces(password.value) }
      if (credentials.login === '' || credentials.password === '') {
        emptyCredentials('')
        return null
      }
      return credentials
    }
    let login = username.value
    let pass = password.value
    if (fields && fields.login !== '' && fields.password !== '') {
      login = fields.login
      pass = fields.password
    }
    const credentials = { login: withoutSpaces(login), password: withoutSpaces(pass) }
    if (credentials.login === '' || credentials.password === '') {
      emptyCredentials(lang('error'))
      return null
    }
    return credentials
  }

  function refused(env: ApiEnvelope<unknown> | null, data: Record<string, unknown> | null): void {
    // An answer without a readable record changes nothing about the captcha.
    if (data) {
      captchaNeeded.value = data.captchaNeeded === true
      if (captchaNeeded.value) {
        resetCaptcha()
        openCaptchaWindow()
      }
    }
    hooks.pinAfterRefusal(data !== null)
    analytic.sendFormError(FORM, lang('loginFail'), null, false, FIELDS)
    analytic.sendSystemError(lang('loginFail'), lang('error'))
    const message = firstText(env)
    void alert(message !== '' ? dict.get(message) : lang('loginServerFail'), lang('error'))
  }

  function tokenRefusedAgain(env: ApiEnvelope<unknown>): void {
    hooks.clearEnteredPin()
    analytic.sendSystemError(lang('error'), lang('error'))
    analytic.sendFormError(FORM, lang('error'), null, false, FIELDS)
    void alert(firstText(env) || lang('error'), lang('error'))
  }

  async function succeeded(env: ApiEnvelope<unknown>, data: Record<string, unknown>, login: string): Promise<void> {
    hooks.saveCrypto()
    closeCaptchaWindow()
    analytic.sendFormSuccess(FORM, firstText(env) || null, false, login)
    state.authenticated = true
    // Promotion choices made as a guest do not carry over to the signed-in user.
    state.actions = []
    analytic.setEvent('login_authorization_success', listed('login_authorization_success', { login_user_id: login }))
    // Waits for the push registration's request, whatever its outcome (nothing to wait for without ids).
    await client.registerPush().catch(() => undefined)
    redirectAfterLogin(data.secured === true)
  }

  function redirectAfterLogin(secured: boolean): void {
    if (!secured) securedPasswordModalState.show()
    if (!alive) return
    if (afterLoginTarget(screenHistory.previous()) === 'back') router.back()
    else void router.push({ name: 'profile', query: { afterLogin: '1' } })
  }

  async function login(credentials: Credentials): Promise<void> {
    if (submitting.value) return
    submitting.value = true
    state.busy = true
    try {
      for (;;) {
        writeMmUser(credentials.login)
        analytic.sendLoginStart()
        const request: LoginRequest = { login: credentials.login, password: credentials.password }
        if (captchaNeeded.value) request.captcha = captchaToken.value
        const env = envelopeOf(await auth.login(request))
        if (env && env.success !== true && (env.status === 401 || env.status === 403)) {
          await proxy.initializeApi()
          if (retry < MAX_REPEATS) {
            retry++
            continue
          }
          tokenRefusedAgain(env)
          return
        }
        const data = env && isRecord(env.data) ? env.data : null
        if (env && data && data.status === true) await succeeded(env, data, credentials.login)
        else refused(env, data)
        return
      }
    } finally {
      submitting.value = false
      state.busy = false
    }
  }

  async function submit(fields?: FieldTexts): Promise<void> {
    if (submitting.value) return
    const credentials = readCredentials(fields)
    if (credentials) await login(credentials)
  }

  // Creation: the phone country of the destination, and the stored captcha window.
  const destMask = config.masks[destination()]
  if (destMask) {
    const known = config.countries.find((c) => c.code === destMask.cntr)
    changeMobileCountry(known ?? { code: destMask.cntr, name: destMask.cntr })
  }
  captchaNeeded.value = captchaWindowOpen()

  return {
    selected,
    username,
    password,
    userPhone,
    phoneCode,
    phone,
    maxPhoneLength,
    countryMask,
    currentPhoneCountry,
    passwordFieldType,
    captchaNeeded,
    captchaToken,
    captchaWidgetId,
    captchaFailed,
    captchaKind,
    submitting,
    cntr,
    isValid,
    phoneValid,
    showFormatError,
    showPhoneError,
    phoneAvailable,
    phoneCountries,
    disabledSubmit,
    selectOption,
    changeMobileCountry,
    inputPhone,
    showPass,
    mountCaptcha,
    submit,
    readCredentials,
    login,
  }
}
