/** What the product tiles read of a product. */
import type { Product, ProductOption } from '@/types/product'

/** The option a tile shows: the first of a list, else the single record; null when there is none. */
export function tileOption(product: Pick<Product, 'options'> | null | undefined): ProductOption | null {
  const options = product?.options
  if (Array.isArray(options)) return (options[0] as ProductOption | undefined) ?? null
  return options !== null && typeof options === 'object' ? options : null
}

/** The medium picture: the first "small" or "large" in the address, whichever comes first, becomes "medium". */
export function mediumPicture(url: unknown): string {
  return typeof url === 'string' ? url.replace(/small|large/, 'medium') : ''
}

/** True when an old price is given and is another amount than the price. */
export function hasOldPrice(price: unknown, oldPrice: unknown): boolean {
  if (oldPrice === null || oldPrice === undefined || oldPrice === '') return false
  return Number(oldPrice) !== Number(price)
}
