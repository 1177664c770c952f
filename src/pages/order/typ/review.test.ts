/*
 * Exercises the rating and review model without a page, by handing it mocked dependencies and
 * reading both its state and the calls it makes. The cases go from the choice of a store address,
 * through the rating dialog, to sending a review and its failures. The last group holds a request
 * open with a deferred promise, disposes the model and then lets the answer arrive, to show that
 * nothing more reaches the user.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Envelope } from '@/middleware/services/results'
import type { DeviceType } from '@/platform/device'
import type { UserProfile } from '@/types/user'
import { storeUrl, useReview, type ReviewDeps } from './review'

const URLS = { ios: 'https://apps.example.test/app', android: 'https://play.example.test/app' }

/**
 * The defaults describe a run where everything succeeds: a profile with a contract, an accepted
 * message and an android device. A test patches just the dependency whose behaviour it changes.
 */
function deps(patch: Partial<ReviewDeps> = {}) {
  const base = {
    personalInfo: vi.fn(async () => ({ contract: '1234567' }) as UserProfile),
    send: vi.fn(async (): Promise<Envelope<unknown>> => ({ success: true, message: [], data: null })),
    alert: vi.fn(async () => {}),
    confirm: vi.fn(async () => 0),
    openStore: vi.fn(),
    platform: vi.fn((): DeviceType => 'android'),
    storeUrls: URLS,
    // Texts come back as their keys, so the expectations below compare keys such as 'review5'
    // instead of translated sentences.
    lang: (key: string) => key,
    setBusy: vi.fn(),
    goHome: vi.fn(),
  } satisfies ReviewDeps
  // The cast keeps the mock types of the defaults, so a test can still reach mock.calls and
  // mockClear on a patched dependency.
  return Object.assign(base, patch) as typeof base
}

describe('the rating', () => {
  it.each([
    ['ios', URLS.ios],
    ['android', URLS.android],
    ['browser', null],
  ] as const)('on %s a high rating opens %j', (platform, url) => {
    // A browser has no store address: storeUrl starts from an empty string there and returns null.
    expect(storeUrl(platform, URLS)).toBe(url)
  })

  it('a store address that is not https opens nothing', () => {
    expect(storeUrl('ios', { ios: 'http://apps.example.test', android: '' })).toBeNull()
  })

  // The limit lies at 4: ratings 4 and 5 ask with 'review5' and open the store, while 2 asks with
  // 'review6' and switches to the review view. The dialog's answer is not looked at, so dismissing
  // it changes nothing.
  it.each([
    [5, 'review5', true, false],
    [4, 'review5', true, false],
    [2, 'review6', false, true],
  ])('rating %i: the dialog %s, the store %s, the review view %s (also when the dialog is dismissed)', async (rating, text, store, review) => {
    const d = deps()
    const model = useReview(d)
    await model.starRating(rating)
    expect(d.confirm).toHaveBeenCalledWith(text, 'review7', ['review8'])
    expect(d.openStore).toHaveBeenCalledTimes(store ? 1 : 0)
    expect(model.review.writeReview).toBe(review)
  })
})

describe('the review', () => {
  it.each([
    ['abcd', false],
    ['abcde', true],
  ])('%j can be sent: %s', async (text, sendable) => {
    // The minimum is 5 characters, so 'abcd' with 4 makes submit return before it touches the
    // profile or the network.
    const d = deps()
    const model = useReview(d)
    await model.open()
    model.review.review = text
    expect(model.canSend()).toBe(sendable)
    await model.submit()
    expect(d.send).toHaveBeenCalledTimes(sendable ? 1 : 0)
  })

  it('sends the thank-you text with the last rating, thanks and goes home', async () => {
    const d = deps()
    const model = useReview(d)
    await model.open()
    await model.starRating(2)
    model.review.review = 'Долго грузится'
    await model.submit()
    // Takes the first argument of the first send call; the cast is needed because the mock is
    // declared without parameters.
    const [[request]] = d.send.mock.calls as unknown as [[{ message: string }]]
    // The pattern pins the order of the parts and their CRLF line ends: the heading, an empty
    // line, then the rating. The contract follows on its own line, and the user's text closes the
    // message after another empty line.
    expect(request.message).toMatch(/^Отзыв на заказ из .+\r\n\r\nОценка пользователя: 2\r\n/)
    expect(request.message).toMatch(/\r\nСоглашение: 1234567\r\n/)
    expect(request.message.endsWith('\r\n\r\nДолго грузится')).toBe(true)
    expect(d.alert).toHaveBeenCalledWith('Спасибо за Ваш отзыв, мы уже работаем над ним', '')
    expect(d.goHome).toHaveBeenCalled()
  })

  it('a failed send keeps the text and the rating', async () => {
    const d = deps({ send: vi.fn(async () => ({ success: false, message: [], data: null })) })
    const model = useReview(d)
    await model.open()
    await model.starRating(1)
    model.review.review = 'Не работает'
    await model.submit()
    expect(d.alert).toHaveBeenCalledWith('serverErrorSendMessage', 'error')
    // submit never clears the text, the rating or the view, so after the alert the user can send
    // the same review again.
    expect(model.review).toMatchObject({ review: 'Не работает', rating: 1, writeReview: true })
    expect(d.goHome).not.toHaveBeenCalled()
  })

  it('without a profile the send reads it again; still none: the user is told and the text stays', async () => {
    // The rejection applies to each call, so the second reading of the profile fails as well.
    const personalInfo = vi.fn<() => Promise<UserProfile>>().mockRejectedValue(new Error('down'))
    const d = deps({ personalInfo })
    const model = useReview(d)
    await model.open()
    expect(d.alert).toHaveBeenCalledWith('serverErrorUser', 'error')
    model.review.review = 'Текст отзыва'
    await model.submit()
    // One call comes from open and the other from submit, which reads the profile again because
    // none was stored.
    expect(personalInfo).toHaveBeenCalledTimes(2)
    expect(d.send).not.toHaveBeenCalled()
    expect(model.review.review).toBe('Текст отзыва')
  })

  it('the back button returns from the review to the rating, and from the rating goes home', async () => {
    const d = deps()
    const model = useReview(d)
    await model.starRating(3)
    model.review.review = 'abc'
    model.back()
    // The first back leaves the review view but keeps the typed text; goHome is reached by the
    // second one.
    expect(model.review).toMatchObject({ writeReview: false, review: 'abc' })
    model.back()
    expect(d.goHome).toHaveBeenCalled()
  })
})

describe('leaving the page', () => {
  // Hands out the resolver together with the promise, so a test decides when the answer arrives.
  // The executor runs synchronously, which is why resolve is already set when it is returned.
  const deferred = <T>() => {
    let resolve!: (value: T) => void
    const promise = new Promise<T>((r) => (resolve = r))
    return { promise, resolve }
  }

  it('a review sent before the page was left neither thanks nor opens home when it is answered after', async () => {
    const answer = deferred<Envelope<unknown>>()
    const d = deps({ send: vi.fn(() => answer.promise) })
    const model = useReview(d)
    await model.open()
    model.review.review = 'Долго грузится'
    const sending = model.submit()
    await vi.waitFor(() => expect(d.send).toHaveBeenCalled())
    // open has already called setBusy(false) once. Without clearing that call, the expectation
    // after dispose would pass even if dispose did nothing.
    d.setBusy.mockClear()
    model.dispose()
    expect(d.setBusy).toHaveBeenCalledWith(false)
    answer.resolve({ success: true, message: [], data: null })
    // Waiting for submit to finish matters: the expectations below would otherwise run before the
    // late answer had been handled.
    await sending
    expect(d.alert).not.toHaveBeenCalled()
    expect(d.goHome).not.toHaveBeenCalled()
  })

  it('a profile that fails after the page was left alerts nothing', async () => {
    const profile = deferred<UserProfile>()
    const d = deps({ personalInfo: vi.fn(() => profile.promise) })
    const model = useReview(d)
    // open is not awaited because it is still waiting for the profile, and dispose has to happen
    // during that wait.
    const opening = model.open()
    model.dispose()
    expect(d.setBusy).toHaveBeenLastCalledWith(false)
    // A null profile is not stored, so open ends without one, as after a failed request; the alert
    // is held back because the page was left.
    profile.resolve(null as unknown as UserProfile)
    await opening
    expect(d.alert).not.toHaveBeenCalled()
  })
})
