/** An amount of money as the checkout and basket records carry it. */
export interface MoneyAmount {
  value: number | string
  currency?: { logo: string; externalIso: string; [key: string]: unknown }
  [key: string]: unknown
}
