// The badge service: reads the tab bar counters from the server.
import { proxy } from '@/middleware/utils/proxy'
import type { BadgeCounts } from '@/types/badges'
import { asEnvelope, type Envelope } from './results'

export const badgeService = {
  /** The counters' envelope; its `data` is `BadgeCounts`. `success` is false after a failed request. */
  async update(): Promise<Envelope<BadgeCounts>> {
    return asEnvelope(await proxy.get<BadgeCounts>('/v1/mobile/banner/badges'))
  },
}

export default badgeService
