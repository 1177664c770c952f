/**
 * The SMS check of bonus spending: the code request with its 180 s cooldown, the countdown, and the
 * five-character code check. The cooldown and the masked phone are kept on the device under plain
 * keys together with the registration number they belong to; another user's values are ignored
 * (and replaced at their next code request), so nobody sees the previous user's number.
 */
import { reactive } from 'vue'
import { payment } from '@/middleware/services/payment'
import type { Envelope } from '@/middleware/services/results'
import { lang } from '@/middleware/utils/lang'
import { kv } from '@/platform/storage'
import type { SecondVerificationData } from '@/types/order'

export const LAST_SENT_KEY = 'bonusVerificationLastSentAt'
export const MASKED_PHONE_KEY = 'bonusVerificationMaskedPhone'
export const OWNER_KEY = 'bonusVerificationOwner'
export const COOLDOWN_S = 180
export const CODE_LENGTH = 5
/** Shown when the server refuses a code without saying why. */
export const WRONG_CODE_TEXT = 'Введен неверный код'

/** "m:ss" of a number of seconds (3:00, 2:05, 0:09). */
export function formattedTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds))
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`
}

/** Seconds left of the cooldown after a code request that ended at `sentAt` (epoch ms text); 0..180. */
export function remainingSeconds(sentAt: string | null, now: number): number {
  const at = Number(sentAt)
  if (sentAt === null || sentAt === '' || !Number.isFinite(at) || at === 0) return 0
  const left = COOLDOWN_S - Math.floor((now - at) / 1000)
  return Math.min(COOLDOWN_S, Math.max(0, left))
}

function write(key: string, value: string): void {
  try {
    kv.setItem(key, value)
  } catch {
    // A failed write only loses the cooldown.
  }
}

/** The stored cooldown and phone when they belong to `owner`, else nothing. */
export function storedFor(owner: string): { sentAt: string | null; phone: string | null } {
  if (kv.getItem(OWNER_KEY) !== owner) return { sentAt: null, phone: null }
  return { sentAt: kv.getItem(LAST_SENT_KEY), phone: kv.getItem(MASKED_PHONE_KEY) }
}

export interface BonusVerificationDeps {
  /** The registration number of the signed-in user. */
  owner: () => Promise<string>
  sendCode: () => Promise<Envelope<SecondVerificationData>>
  checkCode: (code: string) => Promise<Envelope<unknown>>
  now: () => number
}

export const bonusVerificationDeps = (owner: () => Promise<string>): BonusVerificationDeps => ({
  owner,
  sendCode: () => payment.secondVerification(),
  checkCode: (code) => payment.secondVerificationCheck(code),
  now: () => Date.now(),
})

function firstMessage(answer: Envelope<unknown> | null): string | null {
  const message = answer?.message?.[0]
  return typeof message === 'string' && message !== '' ? message : null
}

export function useBonusVerification(deps: BonusVerificationDeps, onSuccess: () => void) {
  const check = reactive({
    code: Array.from({ length: CODE_LENGTH }, () => ''),
    timer: 0,
    errorMessage: '',
    phone: '',
    showHelpModal: false,
    sending: false,
  })
  let ticker: ReturnType<typeof setInterval> | null = null
  let owner = ''
  let alive = true
  let checks = 0

  function stopTicker(): void {
    if (ticker !== null) clearInterval(ticker)
    ticker = null
  }

  function startTicker(): void {
    stopTicker()
    ticker = setInterval(() => {
      if (check.timer > 0) check.timer -= 1
      if (check.timer <= 0) stopTicker()
    }, 1000)
  }

  async function sendCode(): Promise<void> {
    if (check.sending) return
    check.sending = true
    let answer: Envelope<SecondVerificationData> | null = null
    try {
      answer = await deps.sendCode()
    } catch {
      answer = null
    }
    check.sending = false
    if (!alive) return
    const phone = answer?.data?.maskedPhone
    write(OWNER_KEY, owner)
    if (typeof phone === 'string' && phone !== '') {
      check.phone = phone
      write(MASKED_PHONE_KEY, phone)
    }
    if (answer?.success !== true) check.errorMessage = firstMessage(answer) ?? lang('serverErrorMessage')
    write(LAST_SENT_KEY, String(deps.now()))
    check.timer = COOLDOWN_S
    startTicker()
  }

  async function open(): Promise<void> {
    try {
      owner = await deps.owner()
    } catch {
      owner = ''
    }
    if (!alive) return
    const stored = storedFor(owner)
    if (stored.phone) check.phone = stored.phone
    const left = remainingSeconds(stored.sentAt, deps.now())
    if (left > 0) {
      check.timer = left
      startTicker()
      return
    }
    // Another user's phone is not shown while the new code is on its way.
    if (!stored.phone) check.phone = ''
    await sendCode()
  }

  /** "Получить новый код": only once the countdown has ended and no request runs. */
  function requestNewCode(): void {
    if (check.timer > 0 || check.sending) return
    check.errorMessage = ''
    void sendCode()
  }

  async function checkCode(code: string): Promise<void> {
    const mine = ++checks
    let answer: Envelope<unknown> | null = null
    try {
      answer = await deps.checkCode(code)
    } catch {
      answer = null
    }
    if (!alive || mine !== checks) return
    if (answer?.success === true) {
      check.errorMessage = ''
      onSuccess()
      return
    }
    // No answer at all is a failure of the request, not a wrong code.
    const readable = answer !== null && (answer.data !== null || answer.message.length > 0)
    check.errorMessage = firstMessage(answer) ?? (readable ? WRONG_CODE_TEXT : lang('serverErrorMessage'))
  }

  /** A box got a text; keeps its last character. Returns the box to focus next, or null. */
  function input(index: number, text: string): number | null {
    check.errorMessage = ''
    const chars = Array.from(text)
    check.code[index] = chars.length > 0 ? chars[chars.length - 1] : ''
    const joined = check.code.join('')
    if (Array.from(joined).length === CODE_LENGTH) void checkCode(joined)
    return check.code[index] !== '' && index < CODE_LENGTH - 1 ? index + 1 : null
  }

  /** Backspace in a box; an empty box moves back and deletes there. Returns the box to focus, or null. */
  function backspace(index: number): number | null {
    check.errorMessage = ''
    if (check.code[index] === '' && index > 0) {
      check.code[index - 1] = ''
      return index - 1
    }
    check.code[index] = ''
    return null
  }

  function dispose(): void {
    alive = false
    stopTicker()
  }

  return { check, open, requestNewCode, input, backspace, dispose }
}
