/**
 * The API client's token pair and its renewal after an unauthorised answer.
 *
 * - Token pair: `secret` and `refresh` are plain keys of the key-value store. `initializeApi`
 *   refreshes a stored pair, or registers a new one with the app token (a new pair belongs to no
 *   user); calls made while one runs join it, so a refresh token is never sent twice.
 * - Renewal: an unauthorised answer (401, and 403 to a POST; not for the push registration and the
 *   login check) renews the pair and restarts the app; the call yields nothing. Answers that come
 *   in while a renewal runs share it, so there is one renewal and one restart. A marker in the
 *   session store survives the restart and holds for two minutes after it, whatever other calls
 *   answer: a refusal within that window registers a new pair once and keeps the app on its
 *   screen with "Proxy: Server error" instead of restarting it again; so the app restarts at most
 *   once per window.
 */
import { config } from '@/config'
import { state } from '@/state'
import { kv, sessionKv } from '@/platform/storage'
import { alert } from '@/platform/dialogs'
import { reloadApp } from '@/platform/app'
import type { ApiEnvelope, ApiResponse, ApiResult, TokenPair } from '@/types/api'
import { analyticFrame as analytic } from './analytics/frame'
import { bodyOf, envelopeData, responseOf } from './proxyEnvelope'
import { isRecord } from '@/types/guards'
import { bare, diag, errorValue, isGoodStatus, type Method, NETWORK_ERROR, sendToken, statusError, UNREADABLE } from './proxyTransport'
import { LOGIN_CHECK_PATH, REFRESH_KEY, REFRESH_PATH, REGISTER_PATH, SECRET_KEY } from './requestShape'

/** Session-store key of the renewal marker: its stage ("refreshed" or "registered") and time. */
export const RENEWAL_MARK_KEY = 'proxy-renewal'

/** How long after a restart for a renewal a further refusal counts as the same trouble. */
export const RENEWAL_WINDOW_MS = 2 * 60 * 1000

const SERVER_ERROR = 'Proxy: Server error'
const EXEMPT_PATHS = ['/v1/mobile/push/register', LOGIN_CHECK_PATH]

/** True when this answer asks for a renewal of the pair. */
export function isUnauthorised(method: Method, path: string, status: number): boolean {
  return (status === 401 || (method === 'post' && status === 403)) && !EXEMPT_PATHS.includes(bare(path))
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== ''
}

function reportServerError(): void {
  analytic.sendSystemError(SERVER_ERROR)
  alert(SERVER_ERROR).catch(() => undefined)
}

// ---------------------------------------------------------------------------------------------
// Token pair

function dropPair(): void {
  kv.removeItem(SECRET_KEY)
  kv.removeItem(REFRESH_KEY)
}

/** POST straight to a token path. Never fails. */
async function tokenRequest(path: string, token: string | null): Promise<ApiResult<Partial<TokenPair>>> {
  try {
    const answer = await sendToken(path, token)
    const body = bodyOf(answer.text)
    if (body === null) return errorValue(UNREADABLE)
    if (!isGoodStatus(answer.status)) {
      return body.data === '' || body.data === null ? statusError(answer.status) : (body.data as ApiEnvelope<Partial<TokenPair>>)
    }
    return responseOf(answer, body.data) as ApiResponse<ApiEnvelope<Partial<TokenPair>>>
  } catch {
    return errorValue(NETWORK_ERROR)
  }
}

function pairOf(answer: ApiResult<Partial<TokenPair>>): Record<string, unknown> | null {
  const pair = envelopeData(answer)
  return isRecord(pair) ? pair : null
}

/**
 * Renews the refresh token. A new access token in the answer replaces the stored one; an answer
 * without a refresh token, or any failure, removes both keys. Never fails.
 */
export async function refreshSecret(): Promise<ApiResult<Partial<TokenPair>>> {
  const answer = await tokenRequest(REFRESH_PATH, kv.getItem(REFRESH_KEY))
  const pair = pairOf(answer)
  try {
    if (pair && nonEmptyText(pair.refresh)) {
      kv.setItem(REFRESH_KEY, pair.refresh)
      if (nonEmptyText(pair.token)) kv.setItem(SECRET_KEY, pair.token)
    } else {
      dropPair()
    }
  } catch {
    dropPair()
  }
  if (!pair) diag('the token refresh failed')
  return answer
}

/** Registers a new token pair with the app token; a new pair belongs to no user. Never fails. */
export async function registerSecret(): Promise<ApiResult<Partial<TokenPair>>> {
  state.authenticated = false
  const answer = await tokenRequest(REGISTER_PATH, config.apiToken)
  const pair = pairOf(answer)
  try {
    if (pair && nonEmptyText(pair.token) && nonEmptyText(pair.refresh)) {
      kv.setItem(SECRET_KEY, pair.token)
      kv.setItem(REFRESH_KEY, pair.refresh)
    } else {
      dropPair()
    }
  } catch {
    dropPair()
  }
  return answer
}

/** Registers a new pair and reports "Proxy: Server error" when none could be obtained. */
export async function sendRegisterSecret(): Promise<void> {
  await registerSecret()
  if (!kv.getItem(SECRET_KEY)) {
    diag('no token pair could be registered')
    reportServerError()
  }
}

let pairSetup: Promise<void> | null = null

async function setUpPair(): Promise<void> {
  try {
    if (kv.getItem(SECRET_KEY) && kv.getItem(REFRESH_KEY)) {
      await refreshSecret()
      if (!kv.getItem(SECRET_KEY)) {
        state.authenticated = false
        await sendRegisterSecret()
      }
    } else {
      state.authenticated = false
      await sendRegisterSecret()
    }
  } catch {
    diag('the token pair could not be set up')
  }
}

/**
 * Refreshes the stored pair, or registers a new one; settles in every case. A call made while
 * one runs joins it, so a refresh token is never sent twice.
 */
export function initializeApi(): Promise<void> {
  pairSetup ??= setUpPair().finally(() => {
    pairSetup = null
  })
  return pairSetup
}

// ---------------------------------------------------------------------------------------------
// Renewal after an unauthorised answer

let renewal: Promise<void> | null = null

interface RenewalMark {
  stage: 'refreshed' | 'registered'
  /** When the app was restarted for it (epoch milliseconds). */
  at: number
}

/**
 * The mark of the last renewal while its window lasts, else null. The mark survives the restart
 * in the session store and is not cleared by good answers: a server that answers public calls but
 * refuses the renewed pair on protected ones would otherwise restart the app again and again.
 */
function renewalMark(): RenewalMark | null {
  const text = sessionKv.getItem(RENEWAL_MARK_KEY)
  if (text === null) return null
  try {
    const mark = JSON.parse(text) as unknown
    if (isRecord(mark) && (mark.stage === 'refreshed' || mark.stage === 'registered') && typeof mark.at === 'number') {
      const age = Date.now() - mark.at
      if (age >= 0 && age < RENEWAL_WINDOW_MS) return { stage: mark.stage, at: mark.at }
    }
  } catch {
    /* a broken mark counts as none */
  }
  sessionKv.removeItem(RENEWAL_MARK_KEY)
  return null
}

function markRenewal(mark: RenewalMark): void {
  sessionKv.setItem(RENEWAL_MARK_KEY, JSON.stringify(mark))
}

/**
 * Renews the pair after an unauthorised answer; true when the app restart was asked for. The first
 * refusal refreshes the pair and restarts the app. A refusal within the window after that restart
 * registers a new pair once and stays on the screen with "Proxy: Server error"; later ones in the
 * window only say so again. So the app restarts at most once per window.
 */
async function runRenewal(): Promise<boolean> {
  const mark = renewalMark()
  if (mark === null) {
    await initializeApi()
    markRenewal({ stage: 'refreshed', at: Date.now() })
    reloadApp()
    return true
  }
  if (mark.stage === 'refreshed') {
    // The refreshed pair was refused again: a new pair may help the next calls; restarting would not.
    await sendRegisterSecret()
    // A failed registration has told the user already, and the next refusal tries again.
    if (!kv.getItem(SECRET_KEY)) return false
    // The window still counts from the restart.
    markRenewal({ stage: 'registered', at: mark.at })
    reportServerError()
    return false
  }
  reportServerError()
  return false
}

/**
 * One renewal for every unauthorised answer that arrives while it runs. After a restart was asked
 * for it stays settled (the page is going away); when the app stays, later answers start anew.
 */
export function renew(): Promise<void> {
  renewal ??= runRenewal().then(
    (restarted) => {
      if (!restarted) renewal = null
    },
    () => {
      renewal = null
    },
  )
  return renewal
}
