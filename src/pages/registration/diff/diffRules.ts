/** The texts of the contract type comparison: the "_ru" texts serve five countries. */
export const RU_TEXT_COUNTRIES: readonly string[] = ['ru', 'kz', 'by', 'kg', 'mn']

/** Contract types: 2 the privileged client (left column), 1 the business partner (right column). */
export const PRIVILEGED_CLIENT = 2
export const BUSINESS_PARTNER = 1

export interface DiffTexts {
  heading: string
  partnerHead: string
}

/** The heading and business-partner column keys for a country code (null while none was set). */
export function diffTexts(country: string | null | undefined): DiffTexts {
  const ru = typeof country === 'string' && RU_TEXT_COUNTRIES.includes(country.toLowerCase())
  return { heading: ru ? 'selectYourRankDescRu' : 'selectYourRankDesc', partnerHead: ru ? 'consultant_ru' : 'consultant' }
}

export interface DiffRow {
  key: string
  values: unknown[]
  client: boolean
  partner: boolean
}

/** The advantages, with a mark for each contract type. */
export const DIFF_ROWS: readonly DiffRow[] = [
  { key: 'bonusPrivilegedClub', values: [], client: true, partner: false },
  { key: 'additionalBusinessDesc', values: [15000, 45000], client: false, partner: true },
  { key: 'businessAnotherCountries', values: [], client: false, partner: true },
  { key: 'businessStableUp', values: [], client: false, partner: true },
  { key: 'regularEducateBusinessTeacher', values: [], client: false, partner: true },
  { key: 'rewardSetupBusiness', values: [], client: false, partner: true },
  { key: 'ownBrandedAutoDesc', values: [], client: false, partner: true },
  { key: 'ownHouseByProgramDesc', values: [], client: false, partner: true },
]
