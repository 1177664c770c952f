/**
 * Add-to-basket helpers shared by the product card, product lists, promotions and the basket:
 * find the product being added, prepare the basket toast's picture and title, and tell whether
 * the basket holds an activated certificate (then the package choice opens).
 */
import { ref, shallowRef, type Ref } from 'vue'

/** What the helpers read of a listed product. */
export interface ListedProduct {
  sku?: unknown
  name?: unknown
  options?: unknown
  [key: string]: unknown
}

/** What the helpers read of a basket certificate. */
export interface CertificateLike {
  isActivated?: unknown
  [key: string]: unknown
}

/** A list of records, or an object whose values are the records. */
export type RecordsOf<T> = readonly T[] | Readonly<Record<string, T>> | null | undefined

function valuesOf<T>(records: RecordsOf<T>): T[] {
  if (!records) return []
  return Array.isArray(records) ? [...records] : Object.values(records as Record<string, T>)
}

/** The first product whose `sku` is identical to `sku`, in list order; an empty object when none is. */
export function getCurrentProductAdd<T extends ListedProduct>(sku: unknown, products: RecordsOf<T>): T | Record<string, never> {
  return valuesOf(products).find((p) => p !== null && typeof p === 'object' && p.sku === sku) ?? {}
}

/** The picture of a product for the toast: its first option's, else its single option's, else "". */
export function toastImageOf(product: ListedProduct): string {
  const options = product.options
  // A list, or a list the server wrote as an object keyed "0", "1"…; else a single option record.
  let option: unknown = options
  if (Array.isArray(options)) option = options[0]
  else if (options !== null && typeof options === 'object' && '0' in options) option = (options as Record<string, unknown>)['0']
  if (option !== null && typeof option === 'object') {
    const url = (option as { imageUrl?: unknown }).imageUrl
    if (typeof url === 'string') return url
  }
  return ''
}

/** True when any certificate has `isActivated` exactly true. */
export function getCertificateStatus(certificates: RecordsOf<CertificateLike>): boolean {
  return valuesOf(certificates).some((c) => c !== null && typeof c === 'object' && c.isActivated === true)
}

export interface AddToBasket<T extends ListedProduct> {
  /** The product found by the last `setToast`, as listed on the screen; an empty object when none. */
  currentItem: Ref<T | Record<string, never>>
  /** Picture address for the basket toast. */
  toastImage: Ref<string>
  /** Product name for the basket toast. */
  toastTitle: Ref<string>
  getCurrentProductAdd: (sku: unknown, products: RecordsOf<T>) => T | Record<string, never>
  /** Finds the product by `sku` and fills `currentItem`, `toastImage` and `toastTitle` from it. */
  setToast: (sku: unknown, products: RecordsOf<T>) => void
  getCertificateStatus: (certificates: RecordsOf<CertificateLike>) => boolean
}

export function useAddToBasket<T extends ListedProduct = ListedProduct>(): AddToBasket<T> {
  const currentItem = shallowRef({}) as Ref<T | Record<string, never>>
  const toastImage = ref('')
  const toastTitle = ref('')

  function setToast(sku: unknown, products: RecordsOf<T>): void {
    const product = getCurrentProductAdd(sku, products)
    currentItem.value = product
    toastImage.value = toastImageOf(product)
    toastTitle.value = typeof product.name === 'string' ? product.name : ''
  }

  return {
    currentItem,
    toastImage,
    toastTitle,
    getCurrentProductAdd: (sku, products) => getCurrentProductAdd(sku, products),
    setToast,
    getCertificateStatus,
  }
}

export default useAddToBasket
