/**
 * What the registration form shows for a country and a contract type: which rows, tabs and links
 * it offers and which dictionary keys its texts take. The classic form and its field components
 * both read it.
 */
import { BUSINESS_PARTNER, PRIVILEGED_CLIENT, type ContractType } from './contractType'

const has = (list: readonly string[], code: string | null | undefined): boolean => typeof code === 'string' && list.includes(code.toLowerCase())

const TABS_HIDDEN = ['cn']
const DIFF_LINK_HIDDEN = ['cn', 'uz']
const CSC_ROW = ['ru', 'kz', 'ua', 'md', 'by', 'kg', 'mn']
const THIRD_NAME_AND_BIRTHDAY = ['ru', 'kz', 'ua']
const RU_TAB_TEXTS = ['ru', 'kz', 'by', 'mn', 'kg', 'tj']
const EMAIL_OPTIONAL = ['ru', 'kg', 'kz', 'uz', 'md', 'by', 'mn', 'tr']
const THIRD_LINK_HIDDEN = ['cn']

/** Countries without the mentor chooser link. */
export const DISABLED_SELECT_MENTOR_COUNTRIES: readonly string[] = [
  'vn', 'mx', 'th', 'us', 'me', 'cn', 'kr', 'ba', 'ae', 'la', 'jp', 'kh', 'sg', 'ro', 'id', 'my', 'hk', 'np', 'ph', 'rs', 'sk',
  'it', 'mt', 'cy', 'gr', 'ch', 'uk', 'hu', 'be', 'se', 'lu', 'dk', 'si', 'ie', 'no', 'nl', 'hr', 'fr', 'fi', 'pt', 'lk', 'ma',
]

/** What the form shows for a country code and contract type: flags and dictionary keys. */
export interface FormLook {
  tabsShown: boolean
  diffLinkShown: boolean
  cscShown: boolean
  thirdNameShown: boolean
  birthdayShown: boolean
  sexShown: boolean
  clientTab: string
  partnerTab: string
  mentorLabel: string
  chooserLinkText: string
  chooserLinkAllowed: boolean
  emailRules: string
  thirdLinkShown: boolean
}

export function formLook(code: string | null | undefined, type: ContractType): FormLook {
  const uz = has(['uz'], code)
  const ru = has(RU_TAB_TEXTS, code)
  const partner = type === BUSINESS_PARTNER
  return {
    tabsShown: !has(TABS_HIDDEN, code),
    diffLinkShown: !has(DIFF_LINK_HIDDEN, code),
    cscShown: has(CSC_ROW, code),
    thirdNameShown: has(THIRD_NAME_AND_BIRTHDAY, code),
    birthdayShown: has(THIRD_NAME_AND_BIRTHDAY, code),
    sexShown: partner,
    clientTab: ru ? 'pc_ru' : uz ? 'pc_uz' : 'pc',
    partnerTab: ru ? 'consultant_ru' : uz ? 'consultant_uz' : 'consultant',
    mentorLabel: uz ? 'uz_yourLeader' : partner ? 'yourLeader' : 'yourLeaderConsult',
    chooserLinkText: uz ? 'uz_yourLeaderSelect' : partner ? 'yourLeaderSelect' : 'yourLeaderSelectConsult',
    chooserLinkAllowed: !has(DISABLED_SELECT_MENTOR_COUNTRIES, code),
    emailRules: type === PRIVILEGED_CLIENT && has(EMAIL_OPTIONAL, code) ? 'email-exist' : 'required|email-exist',
    thirdLinkShown: type === PRIVILEGED_CLIENT && !has(THIRD_LINK_HIDDEN, code),
  }
}

