// The donation service: the foundation's figures and the user's donations, and a donation. It
// keeps no state; both operations yield the answer's envelope.
import { proxy } from '@/middleware/utils/proxy'
import { asEnvelope, type Envelope } from './results'

/** An amount as the server formats it (`raw` where a number is needed). */
export interface FormattedAmount {
  format?: string
  raw?: number | string | null
}

export interface DonationInfo {
  header?: string | null
  recommendPrice?: { currencyLabel?: string; format?: string } | null
  selectOptions?: Record<string, string> | null
  needDonation?: (FormattedAmount & { year?: string | number }) | null
  allDonationOnCurrentYear?: FormattedAmount | null
  projects?: Record<string, string> | null
  myDonation?: { sum?: FormattedAmount; items?: Array<{ date?: string; price?: FormattedAmount }> } | null
  donationMyTeam?: { sum?: FormattedAmount; items?: Array<{ name?: string; contract?: string; price?: FormattedAmount }> } | null
  prevMonthName?: string
  donationRecordOnPrevMonth?: Array<{ name?: string; price?: FormattedAmount }> | null
  donationRecordTeam?: Array<{ name?: string; command?: string; price?: FormattedAmount }> | null
}

/** The body of a donation. `infinity` only once the monthly box was touched, `projectId` once an option was chosen. */
export interface DonationRequest {
  donation: string | null
  check1: boolean
  check2: boolean
  infinity?: boolean
  projectId?: string
}

export const donation = {
  async info(): Promise<Envelope<DonationInfo>> {
    return asEnvelope(await proxy.get<DonationInfo>('/v1/office/donation'))
  },

  async create(request: DonationRequest): Promise<Envelope<{ result?: boolean }>> {
    return asEnvelope(await proxy.post<{ result?: boolean }>('/v1/office/donation/create', request))
  },
}

export default donation
