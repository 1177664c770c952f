/** The signed-in user as the profile answer gives it. */
export interface UserProfile {
  contract: string | number
  fullName?: string
  rankName?: string
  rankId?: number | string
  photoUrl?: string | null
  email?: string | null
  mainPhone?: string | null
  phones?: unknown[]
  isFocusUser?: boolean
  isUseShop?: boolean
  focusGroups?: unknown[]
  secondVerification?: boolean
  acceptancePersonal?: boolean
  [key: string]: unknown
}
