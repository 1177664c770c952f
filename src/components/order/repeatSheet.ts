// What the repeat-order sheet shows of a repeat answer.
import type { RepeatOrderResult, UnavailableProduct } from '@/types/order'

export interface RepeatSheet {
  products: UnavailableProduct[]
  /** Every product went into the basket. */
  fullSuccess: boolean
  heading: string
  sign: string
  /** The product's sku, then "•" and each attribute value, in key order. */
  attributeLine: (product: UnavailableProduct) => string
}

function textAt(list: unknown, index: number): string {
  if (!Array.isArray(list)) return ''
  const value: unknown = list[index]
  return typeof value === 'string' ? value : ''
}

export function attributeLine(product: UnavailableProduct): string {
  const attributes = product.attributes && typeof product.attributes === 'object' ? Object.values(product.attributes) : []
  return [product.sku, ...attributes.map(String)].join(' • ')
}

export function repeatSheetOf(answer: RepeatOrderResult): RepeatSheet {
  const products = Array.isArray(answer.data) ? answer.data : []
  return {
    products,
    fullSuccess: products.length === 0,
    heading: textAt(answer.message, 0),
    sign: textAt(answer.message, 1),
    attributeLine,
  }
}
