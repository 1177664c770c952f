/**
 * The thank-you page's rating and review: a high rating leads to the app's store page, a low one to
 * a review that is sent to the developers. Sending needs the user's registration number: without
 * the profile it is read again once, and without it the text stays and the user is told. Once the
 * page is left (`dispose`), late answers alert nothing and open nothing.
 */
import { reactive } from 'vue'
import type { Envelope } from '@/middleware/services/results'
import { redrawMailLink } from '@/middleware/utils/developerMessage'
import type { DeviceType } from '@/platform/device'
import type { MessageRequest, UserProfile } from '@/types/user'

export const MIN_REVIEW_LENGTH = 5
export const THANKS_TEXT = 'Спасибо за Ваш отзыв, мы уже работаем над ним'

export interface ReviewDeps {
  personalInfo: () => Promise<UserProfile>
  send: (request: MessageRequest) => Promise<Envelope<unknown>>
  alert: (message: string, title: string) => Promise<void>
  confirm: (message: string, title: string, buttons: string[]) => Promise<number>
  openStore: (url: string) => void
  platform: () => DeviceType
  storeUrls: { ios: string; android: string }
  lang: (key: string) => string
  setBusy: (busy: boolean) => void
  goHome: () => void
}

/** A store address the app may open: https only. */
export function storeUrl(platform: DeviceType, urls: { ios: string; android: string }): string | null {
  const raw = platform === 'ios' ? urls.ios : platform === 'android' ? urls.android : ''
  try {
    return raw !== '' && new URL(raw).protocol === 'https:' ? raw : null
  } catch {
    return null
  }
}

export function useReview(deps: ReviewDeps) {
  const review = reactive({ rating: null as number | null, writeReview: false, review: '', profile: null as UserProfile | null, sending: false })
  let alive = true
  let opening = false

  async function loadProfile(): Promise<UserProfile | null> {
    try {
      const profile = await deps.personalInfo()
      if (profile && typeof profile === 'object') review.profile = profile
    } catch {
      // told by the callers
    }
    return review.profile
  }

  async function open(): Promise<void> {
    deps.setBusy(true)
    opening = true
    const profile = await loadProfile()
    opening = false
    if (!alive) return
    deps.setBusy(false)
    if (!profile) await deps.alert(deps.lang('serverErrorUser'), deps.lang('error'))
  }

  async function starRating(rating: number): Promise<void> {
    review.rating = rating
    const high = rating >= 4
    await deps.confirm(deps.lang(high ? 'review5' : 'review6'), deps.lang('review7'), [deps.lang('review8')])
    if (!high) {
      review.writeReview = true
      return
    }
    const url = storeUrl(deps.platform(), deps.storeUrls)
    if (url) deps.openStore(url)
  }

  const canSend = (): boolean => Array.from(review.review).length >= MIN_REVIEW_LENGTH && !review.sending

  async function submit(): Promise<void> {
    if (!canSend()) return
    review.sending = true
    deps.setBusy(true)
    try {
      const profile = review.profile ?? (await loadProfile())
      if (!alive) return
      if (!profile || profile.contract === undefined || profile.contract === null || String(profile.contract) === '') {
        await deps.alert(deps.lang('serverErrorUser'), deps.lang('error'))
        return
      }
      let answer: Envelope<unknown> | null = null
      try {
        answer = await deps.send({ message: redrawMailLink(review.review, 'review', { contract: profile.contract, rating: review.rating }) })
      } catch {
        answer = null
      }
      if (!alive) return
      if (answer?.success === true) {
        await deps.alert(deps.lang(THANKS_TEXT), '')
        deps.goHome()
      } else {
        await deps.alert(deps.lang('serverErrorSendMessage'), deps.lang('error'))
      }
    } finally {
      review.sending = false
      if (alive) deps.setBusy(false)
    }
  }

  /** The page's back button: the review view returns to the rating view, the rating view goes home. */
  function back(): void {
    if (review.writeReview) review.writeReview = false
    else deps.goHome()
  }

  /** The page is left: a request still running takes its overlay with it. */
  function dispose(): void {
    if (alive && (opening || review.sending)) deps.setBusy(false)
    alive = false
  }

  return { review, open, starRating, canSend, submit, back, dispose }
}
