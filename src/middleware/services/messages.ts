// The notification service: pages of the user's messages and one message (reading it marks it read).
import { proxy } from '@/middleware/utils/proxy'
import type { MessagePage, UserMessage } from '@/types/messages'
import { dataOf } from './results'

/** The version of the list's answer the app reads. */
const LIST_VERSION = 2

export const messages = {
  /** `limit` messages from `offset` (0 when not given), newest first. */
  async list(limit: number, offset?: number): Promise<MessagePage> {
    return dataOf(await proxy.get<MessagePage>('/v1/user/message', { limit, offset: offset || 0, v: LIST_VERSION }))
  },

  /** One message with its `content`. */
  async item(id: number | string): Promise<UserMessage> {
    return dataOf(await proxy.get<UserMessage>('/v1/user/message/view', { id }))
  },
}

export default messages
