import type { MoneyAmount } from './money'

/** Registration numbers and product codes arrive as numbers or texts. */
export type Code = string | number

/** A city argument of a service operation: empty, 0, null or missing mean the current city. */
export type CityArg = string | number | null | undefined

/** An amount with its `value` only, as lines and kits carry their prices. */
export interface ValueAmount {
  value: number | string
  /** The currency sign; the lines of the availability answer carry it. */
  logo?: string
  [key: string]: unknown
}

/** One name/value pair describing a chosen variant; the first one is shown. */
export interface LineOption {
  name: string
  value: string
}

/** One product line of a package or of a certificate package. */
export interface BasketLine {
  sku: Code
  id: Code
  name: string
  shortName?: string
  thumbnail?: string
  count: number
  /** Units in stock. */
  amount?: number
  price: ValueAmount
  oldPrice?: ValueAmount
  point?: number
  percent?: number
  dendAtom?: string
  options?: LineOption[]
  categories?: Array<{ id: Code; [key: string]: unknown } | Code>
  /** Units that may be moved to another package. */
  itemsCount?: number
  [key: string]: unknown
}

/** A product inside a kit. */
export interface BasketKitItem {
  sku: Code
  name: string
  thumbnail?: string
  count: number
  [key: string]: unknown
}

/** A promotion kit inside a package. */
export interface BasketKit {
  sku: Code
  id: Code
  name: string
  shortName?: string
  thumbnail?: string
  count: number
  /** "1" when the count may be changed, "0" otherwise. */
  isMultipleKits: '0' | '1' | string
  price: ValueAmount
  point?: number
  dendAtom?: string
  items: BasketKitItem[]
  [key: string]: unknown
}

/**
 * The sub-basket of one registration number. Screens add marks of their own (`name`, `isActive`,
 * `isLoaded`, `totalPrice`, `totalPoint`, `currentProduct`); they travel back inside edit requests.
 */
export interface BasketPackage {
  contract: Code
  fullName: string
  avatar?: string | null
  items: BasketLine[]
  kits: BasketKit[]
  name?: string
  isActive?: boolean
  isLoaded?: boolean
  totalPrice?: number
  totalPoint?: number
  currentProduct?: (Partial<BasketLine> & { count?: number; isNotAdded?: boolean }) | null
  [key: string]: unknown
}

/** The goods that one certificate pays for. */
export interface CertificatePackage {
  certificateNum: Code
  certificateType: string
  name: string
  items: BasketLine[]
  itemsSum?: number | string
  /** Not always sent; certificate drop entries match by it when it is. */
  contract?: Code
  [key: string]: unknown
}

/** A certificate attached to the basket. */
export interface BasketCertificate {
  certificateNum: Code
  /** Names the icon and links the certificate to its certificate packages; "rwn" adds its own price. */
  certificateType: string
  /** True when the certificate can receive goods (tested for exactly true). */
  isActivated: boolean
  config: { name: string; description?: string; rules?: string }
  /** Value of goods the certificate covers; absent counts as 0. */
  limit?: number | string
  price?: { value: number | string }
  [key: string]: unknown
}

/** A club offer the basket qualifies for; taken up as a kit whose `actionID` is its `id`. */
export interface ClubOffer {
  id: Code
  name: string
  imageURL?: string
  period?: string
  choice?: unknown[]
  [key: string]: unknown
}

/** The user's basket. */
export interface Basket {
  cartNum: Code
  contract: Code
  fullName: string
  /** Number of goods; 0 means empty. */
  cartAmount: number
  cartSum: MoneyAmount
  cartPoint: number
  vat?: { value: number | string }
  /** The first one belongs to the owner. */
  packages: BasketPackage[]
  certificates?: BasketCertificate[]
  certificatedPackages?: CertificatePackage[]
  clubs?: ClubOffer[]
  /** The codes of the user's favourites: a list, or an object whose values are the codes. */
  favoriteIds?: Code[] | Record<string, Code>
  [key: string]: unknown
}

/** The basket of an add answer, with the envelope's `message` and `success` set on it. */
export type BasketWithStatus = Basket & { message: string[]; success: boolean }

/** `data` of the add and edit answers. */
export interface BasketAnswer {
  cartData: Basket
  [key: string]: unknown
}

/** One entry of a drop list: the goods of one package that must leave the basket. */
export interface DropEntry {
  contract: Code
  items: Array<{ sku: Code; [key: string]: unknown }>
  kits: Array<{ sku: Code; [key: string]: unknown }>
  [key: string]: unknown
}

/** `data` of the availability check of a pick-up point. */
export interface AvailabilityAnswer {
  packages: DropEntry[]
  certificatedPackages: DropEntry[]
  [key: string]: unknown
}

/** One free-delivery threshold: null when there is none. */
export interface FreeDeliveryThreshold {
  value: number | string
  /** True when delivery is free whatever the sum. */
  default: boolean
}

/** `data` of the free-delivery read; either member may be missing. */
export interface FreeDeliveryThresholds {
  pickup?: FreeDeliveryThreshold | null
  delivery?: FreeDeliveryThreshold | null
}

/** The body of the kit add, posted unchanged. */
export interface KitRequest {
  actionID: Code
  items: Array<{ sku: Code; count: number | string; [key: string]: unknown }>
  count: number
  packageContract?: Code
  [key: string]: unknown
}

/** `data` of the special-offer check when `success` is set. */
export interface SpecialOfferState {
  isActive?: boolean
  isOfferApplicable?: boolean
  amountNeeded?: { value: number | string }
  [key: string]: unknown
}
