/** The signed-in user as the profile answer gives it. */
export interface UserProfile {
  contract: string | number
  fullName?: string
  rankName?: string
  rankId?: number | string
  photoUrl?: string | null
  /** The e-mail address and whether it was confirmed. */
  email?: { value: string; verified?: boolean } | null
  /** The main phone: dialling code and national number. */
  mainPhone?: { code: number | string; body: string } | null
  phones?: Array<{ isMain?: boolean; number?: string; raw?: string }>
  phone_verified?: boolean
  /** False while the user still has to give a citizen-ID number; absent when the server does not say. */
  passportExisted?: boolean
  isFocusUser?: boolean
  isUseShop?: boolean
  focusGroups?: unknown[]
  /** Above 1: spending bonuses needs an SMS check. */
  secondVerification?: boolean | number
  acceptancePersonal?: boolean
  [key: string]: unknown
}

/** The answer of the login check. */
export interface LoginCheck {
  /** Exactly true while the token belongs to a signed-in user. */
  authorized?: unknown
  [key: string]: unknown
}

/** The login request. */
export interface LoginRequest {
  login: string
  password: string
  /** Only while a captcha is demanded: the widget's token, or null. */
  captcha?: string | null
}

/** The answer of the login request. */
export interface LoginAnswer {
  /** True when the user is now signed in. */
  status: boolean
  /** On a refusal: the next attempt must carry a captcha. */
  captchaNeeded?: boolean
  /** On success: false when the password is flagged as weak. */
  secured?: boolean
}

/** The place found by the caller's IP address. */
export interface IpLocation {
  success?: boolean
  cityData?: { id: number | string; name: string }
  country?: { cntrCode: string }
  [key: string]: unknown
}

/** The body of the contact change requests. */
export interface ContactChangeRequest {
  /** 1 e-mail, 2 phone. */
  type: number
  contact: string
  /** The one-time code, verify request only. */
  code?: string
}

/** The `data` of a contact change: `errors`, texts whose first one is shown. */
export interface ContactChangeAnswer {
  errors?: unknown
}

/** The `data` of a code check: `status` true when the phone is verified. */
export interface ContactVerifyAnswer {
  status?: unknown
}

/** The `data` of a new code: `isOneSms` true for an 8-character code, else 6. */
export interface ContactResendAnswer {
  isOneSms?: unknown
}

/** A sponsoring partner. */
export interface Mentor {
  contract: string
  fullName: string
  cityName?: string | null
  rankName?: string | null
  photoUrl?: string | null
  [key: string]: unknown
}

/** One field of the server-driven registration form, keyed by field name in its answer. */
export interface RegistrationFieldConfig {
  name?: string
  index?: number | string
  type?: string
  label?: string
  placeholder?: string
  isK?: boolean
  isRequired?: boolean
  isRequiredK?: boolean
  isRequiredPk?: boolean
  validator?: string | null
  format?: string
  mask?: string
  options?: Array<{ value: unknown; label: string }>
  links?: Array<{ label: string; url: string; isK?: boolean }>
  value?: unknown
  clear?: string[]
  getMethod?: unknown
  dbParam?: string
  dbParam2?: string
  needTextError?: boolean
  [key: string]: unknown
}

/** The company's contacts in a country. */
export interface LocalContact {
  email: string | null
  phone?: string | null
  [key: string]: unknown
}

/** The unread-message count. */
export interface UnreadMessages {
  total: number
}

/** The push service registration. */
export interface PushRegistration {
  applicationId: string
  userId: string
  provider: 'OneSignal'
}

/**
 * The body of a message to the company: a developer message (`message` alone, the text with its
 * app and device lines), or a question of the FAQ form.
 */
export type MessageRequest =
  | { message: string }
  | { name: string; email: string; phone: string; group_id: number | string | null; message: string }
