/** A label of a product: `alias` chooses its look ("new", "hit", others), `name` is the text. */
export interface ProductMarker {
  alias: string
  name: string
}

/** A published review of a product. */
export interface ProductFeedback {
  text: string
  /** May be empty. */
  sender_name: string
  /** The date as display text. */
  dt_text: string
}

/** A document of a product (certificate, presentation, video). */
export interface ProductDocument {
  name: string
  url: string
}

/** One sellable variant of a product; the first one is the one shown and sold. */
export interface ProductOption {
  price: number
  /** Equal to `price` when there is no discount. */
  oldPrice: number
  points: number
  percent: number
  /** Stock: pieces that can be ordered now; 0 means out of stock. */
  amount: number
  imageUrl: string
  /** Attribute name to value, in the server's order; the first pair names the variant. */
  attributes: Record<string, string>
  /** Set when the product has a purchase limit for the current month. */
  maxItemsLimit?: number | boolean | null
  /** Pieces the user may still buy under that limit, not counting the basket. */
  maxItemsAvail?: number | null
  /** The variant's own article, where the server sends one. */
  article?: string
  /** Not sent by the server: the card sets it to the value of the first attribute. */
  name?: string
  [key: string]: unknown
}

/** A catalogue product as the product read and the product lists give it. */
export interface Product {
  sku: string
  name: string
  shortName?: string
  isPublished?: boolean
  thumbnail?: string
  images?: string[]
  categories: Array<number | string>
  markers?: ProductMarker[]
  /** End of the product's promotion (ISO 8601); empty when there is none. */
  dendAtom?: string | null
  shortDescription?: string
  description?: string
  components?: string
  howToUse?: string
  contraindications?: string
  feedbacks?: ProductFeedback[]
  similars?: unknown[]
  certificates?: ProductDocument[]
  presentations?: ProductDocument[]
  videos?: ProductDocument[]
  /** The product read gives a list; some list answers give one option record instead. */
  options: ProductOption[] | ProductOption
  isFavorite?: boolean
  [key: string]: unknown
}

/** One page of a category's product list. */
export interface ProductListPage {
  /** All products of the list under the requested sort and stock rule (may arrive as text). */
  total: number | string
  products: Product[]
}

/** The discount and new-products answers. */
export interface ProductItems {
  items: Product[]
  count: number
}

/** A sort of the category product list: the server's sort key and its direction. */
export interface ProductSort {
  name: string
  direction?: 'ASC' | 'DESC' | string | null
}

/** The product that the barcode lookup found; `code` is what the scan flow adds to the basket. */
export interface BarcodeProduct extends Product {
  code: string
}

/** One entry of the viewed-products history (newest first, at most 5). */
export interface ViewedProduct {
  sku: string
  /** The `imageUrl` of the product's first option. */
  image: string
}
