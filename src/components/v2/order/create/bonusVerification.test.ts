/*
 * Tests the SMS check of bonus spending in three layers: the countdown arithmetic, the composable
 * with fake dependencies, and the mounted screen with a mocked payment service. The clock is
 * frozen at `NOW` and storage is emptied before each test, so stored times are written relative to
 * `NOW` and the seconds left come out exact. A test of the composable opens the check, drives it
 * through input or the fake clock, and disposes it so that no interval keeps ticking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { kv } from '@/platform/storage'
import { state } from '@/state'
import type { Envelope } from '@/middleware/services/results'
import type { SecondVerificationData } from '@/types/order'
import {
  LAST_SENT_KEY,
  MASKED_PHONE_KEY,
  OWNER_KEY,
  formattedTime,
  remainingSeconds,
  useBonusVerification,
  type BonusVerificationDeps,
} from './bonusVerification'

/**
 * The factory of `vi.mock` runs before ordinary constants of this module are initialised;
 * `vi.hoisted` creates the mocks early enough for it to use them.
 */
const payment = vi.hoisted(() => ({
  secondVerification: vi.fn(),
  secondVerificationCheck: vi.fn(),
}))
// Named and default export are the same object, so either way of importing the service reaches
// these mocks.
vi.mock('@/middleware/services/payment', () => ({ payment, default: payment }))

const NOW = Date.UTC(2027, 0, 1, 12, 0, 0)
/**
 * Builds a sender that answers with success and no data, except for the fields given in `answer`.
 */
const sent = (answer: Partial<Envelope<SecondVerificationData>>) => async () => ({ success: true, message: [], data: null, ...answer }) as Envelope<SecondVerificationData>

function fakeDeps(patch: Partial<BonusVerificationDeps> = {}) {
  const base = {
    owner: vi.fn(async () => '3456789'),
    sendCode: vi.fn(sent({ data: { maskedPhone: '+7 *** ***-67-89' } })),
    checkCode: vi.fn(async (): Promise<Envelope<unknown>> => ({ success: true, message: [], data: null })),
    // Reads the clock on each call, so the composable's time follows the fake clock when a test
    // advances it.
    now: () => Date.now(),
  } satisfies BonusVerificationDeps
  // The cast promises that replaced entries are still mocks. A patch must therefore use `vi.fn`,
  // or calls such as `mockImplementationOnce` fail at run time.
  return Object.assign(base, patch) as typeof base
}

/**
 * Stores a cooldown as an earlier session would have left it: 60 seconds ago becomes `NOW -
 * 60000`. The default phone differs from the one `sendCode` returns, so a test can tell a stored
 * phone from a fresh one.
 */
function store(owner: string, secondsAgo: number, phone = '+7 *** ***-11-11'): void {
  kv.setItem(OWNER_KEY, owner)
  kv.setItem(LAST_SENT_KEY, String(NOW - secondsAgo * 1000))
  kv.setItem(MASKED_PHONE_KEY, phone)
}

beforeEach(() => {
  window.localStorage.clear()
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('the countdown rules', () => {
  it.each([
    [180, '3:00'],
    [125, '2:05'],
    [9, '0:09'],
    [0, '0:00'],
  ])('formattedTime(%i) is %s', (seconds, text) => {
    // 125 gives 2 whole minutes and 5 seconds, padded to `2:05`; without the padding it would read
    // `2:5`.
    expect(formattedTime(seconds)).toBe(text)
  })

  it.each([
    ['nothing stored', null, 0],
    ['a zero', '0', 0],
    ['not a number', 'soon', 0],
    ['60 s ago', String(NOW - 60000), 120],
    ['60.9 s ago', String(NOW - 60900), 120],
    ['180 s ago', String(NOW - 180000), 0],
    ['an hour ago', String(NOW - 3600000), 0],
    ['in the future (clock set back)', String(NOW + 600000), 180],
  ])('%s leaves %i s', (_label, stored, left) => {
    // Elapsed time is rounded down, so 60.9 s counts as 60 and leaves 120. A time 600 s ahead
    // would give 780 and is capped at 180, so a clock set back cannot lock the user out for longer
    // than one cooldown.
    expect(remainingSeconds(stored, NOW)).toBe(left)
  })
})

describe('opening the check', () => {
  // The columns are the stored owner with the age in seconds, whether a code is requested, the
  // timer and the phone. At exactly 180 s nothing is left, so that row already asks for a new
  // code.
  it.each([
    ['nothing stored: a code is asked for', null, true, 180, '+7 *** ***-67-89'],
    ['60 s ago by the same user: no request, 2:00 runs on', ['3456789', 60], false, 120, '+7 *** ***-11-11'],
    ['180 s ago: a new code', ['3456789', 180], true, 180, '+7 *** ***-67-89'],
    ['another user 60 s ago: their values are ignored', ['1234567', 60], true, 180, '+7 *** ***-67-89'],
  ])('%s', async (_label, stored, asked, timer, phone) => {
    if (stored) store(stored[0] as string, stored[1] as number)
    const deps = fakeDeps()
    const { check, open, dispose } = useBonusVerification(deps, () => {})
    await open()
    expect(deps.sendCode).toHaveBeenCalledTimes(asked ? 1 : 0)
    expect(check.timer).toBe(timer)
    expect(check.phone).toBe(phone)
    // Holds in all four rows: either the stored owner already matched, or the code request wrote
    // the current one over it.
    expect(kv.getItem(OWNER_KEY)).toBe('3456789')
    await vi.advanceTimersByTimeAsync(1000)
    expect(check.timer).toBe(timer - 1)
    dispose()
  })

  it('a failed code request still starts the countdown and says the server did not answer', async () => {
    // 200 s is past the cooldown, so opening sends a request. The stored phone belongs to this
    // user and stays on show because the failed answer brings none.
    store('3456789', 200, '+7 *** ***-22-22')
    const deps = fakeDeps({ sendCode: vi.fn(async () => ({ success: false, message: [], data: null })) })
    const { check, open, dispose } = useBonusVerification(deps, () => {})
    await open()
    expect(check.timer).toBe(180)
    expect(check.phone).toBe('+7 *** ***-22-22')
    expect(check.errorMessage).toBe('Не удалось получить ответ от сервера.')
    // The time is stored after a failure too, so closing and reopening the check does not get
    // round the cooldown.
    expect(kv.getItem(LAST_SENT_KEY)).toBe(String(NOW))
    dispose()
  })

  it('"Получить новый код" acts once the countdown has ended and once per request', async () => {
    let release: () => void = () => {}
    const deps = fakeDeps()
    const { check, open, requestNewCode, dispose } = useBonusVerification(deps, () => {})
    await open()
    // The timer still stands at 180, so this call returns early and the count stays at one.
    requestNewCode()
    expect(deps.sendCode).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(180000)
    expect(check.timer).toBe(0)
    // Keeps the request pending until `release` is called, which gives the second click a running
    // request to run into.
    deps.sendCode.mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve({ success: true, message: [], data: null }))))
    // The first call sets `sending` before it awaits anything, so the second one, made in the same
    // tick, is already turned away.
    requestNewCode()
    requestNewCode()
    expect(check.sending).toBe(true)
    expect(deps.sendCode).toHaveBeenCalledTimes(2)
    release()
    await flushPromises()
    expect(check.timer).toBe(180)
    dispose()
  })
})

describe('checking a code', () => {
  // The last two rows differ only in `data`: an empty object means the server did answer, so the
  // code is called wrong, while null with no message counts as no answer at all.
  it.each([
    ['accepted', { success: true, message: [], data: null }, '', true],
    ['refused with a message', { success: false, message: ['Неверный код'], data: null }, 'Неверный код', false],
    ['refused without a message', { success: false, message: [], data: {} }, 'Введен неверный код', false],
    ['no answer', { success: false, message: [], data: null }, 'Не удалось получить ответ от сервера.', false],
  ])('%s', async (_label, answer, error, passed) => {
    // A cooldown begun 10 s ago lets `open()` finish without requesting a code.
    store('3456789', 10)
    const onSuccess = vi.fn()
    const deps = fakeDeps({ checkCode: vi.fn(async () => answer as Envelope<unknown>) })
    const { check, open, input, dispose } = useBonusVerification(deps, onSuccess)
    await open()
    ;['1', '2', '3', '4'].forEach((c, i) => input(i, c))
    // Four filled boxes join to four characters; the check starts only when the joined text has
    // five.
    expect(deps.checkCode).not.toHaveBeenCalled()
    input(4, 'a')
    await flushPromises()
    expect(deps.checkCode).toHaveBeenCalledWith('1234a')
    expect(check.errorMessage).toBe(error)
    expect(onSuccess).toHaveBeenCalledTimes(passed ? 1 : 0)
    dispose()
  })

  it('only the latest check is shown', async () => {
    store('3456789', 10)
    const answers: Array<(value: Envelope<unknown>) => void> = []
    const onSuccess = vi.fn()
    const deps = fakeDeps({ checkCode: vi.fn(() => new Promise<Envelope<unknown>>((resolve) => answers.push(resolve))) })
    const { check, open, input, backspace, dispose } = useBonusVerification(deps, onSuccess)
    await open()
    ;['1', '1', '1', '1', '1'].forEach((c, i) => input(i, c))
    // Empties the last box so that the next input completes the code again and starts a second
    // check, `11112`, while `11111` is still unanswered.
    backspace(4)
    input(4, '2')
    answers[1]({ success: false, message: ['Неверный код'], data: null })
    await flushPromises()
    // The older check now succeeds, but its number 1 no longer equals the counter, which is 2, so
    // the late answer is dropped and `onSuccess` is not called.
    answers[0]({ success: true, message: [], data: null })
    await flushPromises()
    expect(check.errorMessage).toBe('Неверный код')
    expect(onSuccess).not.toHaveBeenCalled()
    dispose()
  })
})

describe('BonusVerification on the screen', () => {
  beforeEach(() => {
    state.user = { contract: '3456789' } as typeof state.user
    payment.secondVerification.mockResolvedValue({ success: true, message: [], data: { maskedPhone: '+7 *** ***-67-89' } })
    // Refusal is the default here, so completing the code leads straight to the error state.
    payment.secondVerificationCheck.mockResolvedValue({ success: false, message: ['Неверный код'], data: null })
  })

  it('focus moves forward on typing and back on Backspace; a wrong code turns the boxes red; the cross closes', async () => {
    const Screen = (await import('./BonusVerification.vue')).default
    const w = mount(Screen, { attachTo: document.body })
    await flushPromises()
    expect(w.text()).toContain('Мы отправили код на +7 *** ***-67-89 для подтверждения номера')
    expect(w.text()).toContain('Получить новый код через 3:00')
    const boxes = w.findAll('[data-qa="code_box"]')
    await boxes[0].setValue('1')
    await flushPromises()
    expect(document.activeElement).toBe(boxes[1].element)
    // The second box is still empty, so Backspace clears the first box and moves the focus there.
    await boxes[1].trigger('keydown', { key: 'Backspace' })
    await flushPromises()
    expect(document.activeElement).toBe(boxes[0].element)
    expect((boxes[0].element as HTMLInputElement).value).toBe('')
    // All boxes are empty again at this point, so only the fifth value completes the code and
    // triggers the check.
    for (const [i, c] of ['1', '1', '1', '1', '1'].entries()) await boxes[i].setValue(c)
    await flushPromises()
    expect(payment.secondVerificationCheck).toHaveBeenCalledWith('11111')
    expect(w.find('[role="alert"]').text()).toBe('Неверный код')
    expect(boxes.every((b) => b.classes('bonus-check__box_error'))).toBe(true)
    await w.find('[data-qa="no_sms"]').trigger('click')
    expect(w.text()).toContain('Если не приходит СМС, попробуйте следующее:')
    expect(w.findAll('.bonus-check__contact').map((a) => a.attributes('href'))).toEqual(['tel:+78000000000', 'mailto:support@example.test'])
    await w.find('.bonus-check__backdrop').trigger('click')
    expect(w.text()).not.toContain('Если не приходит СМС, попробуйте следующее:')
    await w.find('[data-qa="close_btn"]').trigger('click')
    // One event in total: the click on the backdrop closed only the help window and did not close
    // the check.
    expect(w.emitted('verificationClose')).toHaveLength(1)
    w.unmount()
  })
})
