/**
 * Contract types of both registration forms: 1 the business partner (consultant), 2 the
 * privileged client, 2 by default; and the analytics flow of each.
 */
export type ContractType = 1 | 2

export const BUSINESS_PARTNER: ContractType = 1
export const PRIVILEGED_CLIENT: ContractType = 2

/** The contract type a route parameter asks for: 1 or 2 (as a number or text), else 2. */
export function routeContractType(value: unknown): ContractType {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : ''
  return text === '1' ? BUSINESS_PARTNER : PRIVILEGED_CLIENT
}

export function otherType(type: ContractType): ContractType {
  return type === BUSINESS_PARTNER ? PRIVILEGED_CLIENT : BUSINESS_PARTNER
}

export function flowOf(type: ContractType): 'business_partner' | 'privileged_client' {
  return type === BUSINESS_PARTNER ? 'business_partner' : 'privileged_client'
}
