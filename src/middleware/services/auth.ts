// The auth service: the login check, the place of the IP address, registration and its checks,
// the passport and consent of the profile, and the password restore. It keeps no state.
import { state } from '@/state'
import { proxy } from '@/middleware/utils/proxy'
import { LOGIN_CHECK_PATH } from '@/middleware/utils/requestShape'
import { envelopeOf } from '@/middleware/utils/apiResult'
import { withQuery } from '@/middleware/utils/query'
import { setEmailExistsMessage, setPhoneExistsMessage } from '@/state/phoneExists'
import type { ApiEnvelope, ApiResult } from '@/types/api'
import type { IpLocation, LocalContact, LoginAnswer, LoginCheck, LoginRequest, Mentor, RegistrationFieldConfig } from '@/types/user'
import { envelopeOrFail, asEnvelope, dataOf, type Envelope } from './results'
import { client } from './client'

/** A registration form as the registration screens build it. */
export type RegistrationForm = Record<string, unknown>

/** What a registration answers: the new number, and whether the phone must be confirmed. */
export interface RegistrationAnswer {
  contract?: string
  phoneValidationRequired?: boolean
}

/** The `success` flag of an answer; fails after a failed request. */
function successOf(value: ApiResult<unknown>): boolean {
  return envelopeOrFail(value).success === true
}

/**
 * The envelope when the server said yes; otherwise the operation fails with the envelope (after a
 * failed request, one with `success` false), whose `message[0]` the callers show.
 */
function acceptedOrFail<T>(value: ApiResult<T>): Promise<Envelope<T>> {
  const env = asEnvelope(value)
  // The failure value is the envelope itself: that is what the restore screens read.
  return env.success === true ? Promise.resolve(env) : Promise.reject(env)
}

/** A body that arrived as text, read as JSON when it is JSON. */
function readBody(value: ApiResult<LoginCheck>): ApiResult<LoginCheck> {
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value) as ApiEnvelope<LoginCheck>
  } catch {
    return value
  }
}

/** The first text of an answer's messages, or the empty text. */
function firstText(env: ApiEnvelope<unknown>): string {
  const first: unknown = Array.isArray(env.message) ? env.message[0] : env.message
  return typeof first === 'string' ? first : ''
}

export const auth = {
  /**
   * The login check of the start-up. When the server confirms the login (`data.authorized` exactly
   * true) it sets `authenticated` and yields what the push registration yields; otherwise it
   * yields the whole answer. Fails when the answer has no data.
   */
  async reauthorized(): Promise<unknown> {
    const answer = readBody(await proxy.get<LoginCheck>(LOGIN_CHECK_PATH))
    const data = dataOf(answer)
    if (data.authorized === true) {
      state.authenticated = true
      return client.registerPush()
    }
    return answer
  },

  /**
   * The login request: whatever the API client yields (the login screen reads the envelope's
   * `status` for a refused token itself). The body carries the password: it is sent as a
   * sensitive request, never stored among the cached answers nor logged.
   */
  async login(request: LoginRequest): Promise<ApiResult<LoginAnswer>> {
    return proxy.post<LoginAnswer>('/v1/user/login', request, {}, { sensitive: true })
  },

  /** The place of the caller's IP address: the envelope; its `data` has `cityData` and `country`. */
  async getLocationUserFromIp(): Promise<Envelope<IpLocation>> {
    return asEnvelope(await proxy.get<IpLocation>('/v1/utils/locate/by-ip'))
  },

  async validate(form: RegistrationForm): Promise<Envelope<unknown>> {
    return asEnvelope(await proxy.post('/v1/user/register', form))
  },

  /**
   * The registration of the classic form: the answer's envelope, or null when no envelope came
   * (no answer at all, or a body that is not one), which the form tells apart from a refusal.
   */
  async register(form: RegistrationForm): Promise<Envelope<RegistrationAnswer> | null> {
    const value = await proxy.post<RegistrationAnswer>('/v1/user/register', form)
    return envelopeOf(value) ? asEnvelope(value) : null
  },

  async verifySmsCode(contract: string, code: string): Promise<Envelope<unknown>> {
    return asEnvelope(await proxy.post('/v1/user/register/phone-verify', { contract, code }))
  },

  /** Sends the SMS code again: the envelope (a refusal included); fails after a failed request. */
  async resendSms(contract: string): Promise<Envelope<unknown>> {
    return envelopeOrFail(await proxy.post('/v1/user/register/phone-resend', { contract }))
  },

  /** Whether the server accepts the e-mail address (its first message becomes that of `email-exist`); fails after a failed request. */
  async checkEmail(email: string): Promise<boolean> {
    const env = envelopeOrFail(await proxy.post('/v1/user/register/email-check', { email }))
    setEmailExistsMessage(firstText(env))
    return env.success === true
  },

  /** Runs `checkMentor`; its result has no `data`, so this always yields nothing. */
  async getMentor(contract: string): Promise<undefined> {
    await auth.checkMentor(contract)
    return undefined
  },

  /** Whether the server knows the mentor; false when the request or its answer fails. */
  async checkMentor(contract: string): Promise<boolean> {
    try {
      return successOf(await proxy.post<Mentor>(withQuery('/v1/user/mentor/view', [['contract', contract]]), {}))
    } catch {
      return false
    }
  },

  /**
   * Whether the phone may be registered. With each answer the message of the rule `phone_exists`
   * becomes the answer's first message, or the dictionary text when that is empty. Fails, leaving
   * the message as it was, after a failed request.
   */
  async checkPhone(phone: string, country: string): Promise<boolean> {
    const env = envelopeOrFail(await proxy.post('/v1/user/register/phone-check', { phone, country }))
    setPhoneExistsMessage(firstText(env))
    return env.success === true
  },

  /** Document number check: the envelope; `data.status` tells whether the number is valid. */
  async checkDocument(documentType: number | string, documentNumber: string): Promise<Envelope<{ status?: boolean }>> {
    return asEnvelope(await proxy.post<{ status?: boolean }>('/v1/user/register/document-check', { documentType, documentNumber }))
  },

  async checkPassport(passportSeries: string, passportNumber: string): Promise<Envelope<unknown>> {
    return asEnvelope(await proxy.post('/v1/user/register/passport-check', { passportSeries, passportNumber }))
  },

  async setPassport(passportSeries: string, passportNumber: string): Promise<Envelope<unknown>> {
    return asEnvelope(await proxy.post('/v1/user/profile/set-passport', { passportSeries, passportNumber }))
  },

  async setAcceptance(acceptance: unknown): Promise<Envelope<unknown>> {
    return asEnvelope(await proxy.post('/v1/user/profile/set-acceptance', { acceptance }))
  },

  /** Asks for a restore code by "email" or "phone"; fails with the envelope unless accepted. */
  async restore(type: string, contract: string): Promise<Envelope<unknown>> {
    return acceptedOrFail(await proxy.get('/v1/user/password/restore', { type, contract }))
  },

  /** Checks a restore code. The code travels in the query: the URL is never logged nor cached. */
  async checkCode(code: string, contract: string): Promise<Envelope<unknown>> {
    return acceptedOrFail(await proxy.get('/v1/user/password/check', { hash: code, contract }, { sensitive: true }))
  },

  /** Sets the new password; code and password travel in the query, never logged nor cached. */
  async finishPassChange(code: string, pass: string, contract: string): Promise<Envelope<unknown>> {
    return acceptedOrFail(await proxy.get('/v1/user/password/finish', { hash: code, pass, contract }, { sensitive: true }))
  },

  async getReferrer(): Promise<unknown> {
    return dataOf(await proxy.post('/v1/mobile/referrer/get', {}))
  },

  /** The company's contacts for a country (`email` of the call centre). */
  async getLocalContact(country: string | null): Promise<LocalContact> {
    return dataOf(await proxy.get<LocalContact>('/v1/utils/locate/contacts', { country }))
  },

  /** The server-driven registration form: field configurations keyed by field name. */
  async getRegistrationConfig(country: string): Promise<Record<string, RegistrationFieldConfig>> {
    return dataOf(await proxy.get<Record<string, RegistrationFieldConfig>>('/v1/user/register/config', { country }))
  },

  /** Submits a registration: the envelope; its `data` has `contract` and `phoneValidationRequired`. */
  async registerUser(form: RegistrationForm): Promise<Envelope<{ contract?: string; phoneValidationRequired?: boolean }>> {
    return asEnvelope(await proxy.post<{ contract?: string; phoneValidationRequired?: boolean }>('/v1/user/register/submit', form))
  },

  async registerSelects(type: string, searchQuery: string, text: string): Promise<unknown> {
    return dataOf(await proxy.get('/v1/shop/address/select-data', { type, searchQuery, text }))
  },
}

export default auth
