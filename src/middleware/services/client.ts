// The client service: the signed-in user's profile, contact changes, avatar, programmes and
// offers, the partner status upgrade, paper receipts, messages, push registration, protection of
// bonus payments, requests to the developers and the company's social links. It keeps no state.
import { config } from '@/config'
import { proxy } from '@/middleware/utils/proxy'
import type { ApiResult } from '@/types/api'
import type {
  ContactChangeAnswer,
  ContactChangeRequest,
  ContactResendAnswer,
  ContactVerifyAnswer,
  MessageRequest,
  PushRegistration,
  UnreadMessages,
  UserProfile,
} from '@/types/user'
import { envelopeOrFail, asEnvelope, dataOf, type Envelope } from './results'

/** A social network's link, or null for a network without one. */
export type SocialLinks = Record<string, { link: string } | null>

export const client = {
  /** The personal offers with their prices in `prices` (two reads, one after the other). */
  async actions(): Promise<Record<string, unknown>> {
    const personal = dataOf(await proxy.get<Record<string, unknown>>('/v1/user/profile/personal'))
    const prices = dataOf(await proxy.get('/v1/user/profile/personal-prices'))
    return { ...personal, prices }
  },

  /** The client card picture of a registration number (an image address as the server gives it); never cached. */
  async card(contract: string): Promise<unknown> {
    return dataOf(await proxy.get('/v1/user/profile/card', { contract }))
  },

  /**
   * The contact change requests yield the answer's envelope (a refusal included) and fail after a
   * failed request.
   */
  async updateContact(request: ContactChangeRequest): Promise<Envelope<ContactChangeAnswer>> {
    return envelopeOrFail(await proxy.post<ContactChangeAnswer>('/v1/user/profile/update-contact', request))
  },

  /** Its `data.status` is true when the phone is verified. */
  async updateContactVerify(request: ContactChangeRequest): Promise<Envelope<ContactVerifyAnswer>> {
    return envelopeOrFail(await proxy.post<ContactVerifyAnswer>('/v1/user/profile/update-contact-verify', request))
  },

  /** Its `data.isOneSms` tells the length of the code sent (8 when true, else 6). */
  async updateContactResend(request: ContactChangeRequest): Promise<Envelope<ContactResendAnswer>> {
    return envelopeOrFail(await proxy.post<ContactResendAnswer>('/v1/user/profile/update-contact-resend', request))
  },

  async checkPromotePkToK(): Promise<unknown> {
    return dataOf(await proxy.post('/v1/user/status/promote-pk-to-k/check', {}))
  },

  async promotePkToK(form: Record<string, unknown>): Promise<unknown> {
    return dataOf(await proxy.post('/v1/user/status/promote-pk-to-k', form))
  },

  /** Paper receipts refused (1) or wanted (0); yields the envelope. */
  async checkSet(status: number): Promise<Envelope<unknown>> {
    return asEnvelope(await proxy.post('/v1/user/profile/paper-checks', { status }))
  },

  /**
   * The signed-in user's profile. `shared`: a read made as a screen opens (the start, home, the
   * profile screen, the consent popup), which takes the answer of the same read of that opening.
   */
  async personalInfo({ shared = false }: { shared?: boolean } = {}): Promise<UserProfile> {
    return dataOf(await proxy.get<UserProfile>('/v1/user/profile/info', {}, { shared }))
  },

  /** Uploads a picture (a PNG data URL). */
  async changeAvatar(imgBody: string): Promise<Envelope<unknown>> {
    return asEnvelope(await proxy.post('/v1/user/profile/upload-avatar', { imgBody }))
  },

  async resetAvatar(contract: string): Promise<Envelope<unknown>> {
    return asEnvelope(await proxy.post('/v1/utils/cache/reset-avatar', { contract }))
  },

  async personalActions(): Promise<unknown> {
    return dataOf(await proxy.get('/v1/user/profile/actions'))
  },

  async personalPrograms(): Promise<unknown> {
    return dataOf(await proxy.get('/v1/user/profile/programs'))
  },

  /** Joins a personal programme; yields the envelope (`success` true: joined). */
  async personalProgramsJoin(slug: string): Promise<Envelope<unknown>> {
    return asEnvelope(await proxy.post('/v1/user/profile/program-join', { slug }))
  },

  /** Its `total` is the number of unread messages. */
  async unreadMessages(): Promise<UnreadMessages> {
    return dataOf(await proxy.get<UnreadMessages>('/v1/user/message/unread'))
  },

  /** Registers the push service's device; false, sending nothing, until the push service answered. */
  async registerPush(): Promise<ApiResult<unknown> | false> {
    const ids = config.onesignal.ids
    const userId = ids?.userId
    if (!ids || typeof userId !== 'string' || userId === '') return false
    const body: PushRegistration = { applicationId: config.onesignal.appId, userId, provider: 'OneSignal' }
    return proxy.post('/v1/mobile/push/register', body)
  },

  /** Turns the protected bonus payment on or off; yields the envelope. */
  async securedBonus(form: { enabled: boolean }): Promise<Envelope<unknown>> {
    return asEnvelope(await proxy.post('/v1/user/security/bonus', form))
  },

  /** Sends a message to the company (a developer message or a question); yields the envelope. */
  async requestToDevelopers(form: MessageRequest): Promise<Envelope<unknown>> {
    return asEnvelope(await proxy.post('/v1/user/message/create', form))
  },

  async socialLinks(names: string[]): Promise<SocialLinks> {
    return dataOf(await proxy.post<SocialLinks>('/v1/mobile/social', { names }, {}, { readOnly: true }))
  },

  /** The envelope; its `data.isShop` is true for a user who buys as a shop user. */
  async getUntetheredStatus(): Promise<Envelope<{ isShop?: boolean }>> {
    return asEnvelope(await proxy.get<{ isShop?: boolean }>('/v1/shop/cart/check/is-shop'))
  },
}

export default client
