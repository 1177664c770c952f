// The FAQ service: the questions and answers in groups, and the themes of the question form.
import { proxy } from '@/middleware/utils/proxy'
import type { FaqGroup, MessageTheme } from '@/types/faq'
import { dataOf } from './results'

export const faq = {
  /** The FAQ groups in the server's order. */
  async list(): Promise<FaqGroup[]> {
    return dataOf(await proxy.get<FaqGroup[]>('/v1/shop/faq'))
  },

  /** The themes a question may be filed under. */
  async types(): Promise<MessageTheme[]> {
    return dataOf(await proxy.get<MessageTheme[]>('/v1/user/message/types'))
  },
}

export default faq
