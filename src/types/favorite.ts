/** A marker chip of a favourite. */
export interface FavoriteMarker {
  alias: string
  text: string
}

/** One favourite product as the favourites list gives it. */
export interface FavoriteEntry {
  id: number | string
  /** The product's sku: opens the card, removes the favourite, identifies the entry. */
  article: string
  /** The article shown on the card and sent to the basket. */
  productArticle: string
  title: string
  thumbnail: string
  markers?: FavoriteMarker[]
  /** HTML. */
  shortDescription?: string
  options?: { name: string; value: string } | null
  price: { value: number }
  oldPrice: { value: number } | null
  scoresAmount: number
  amount: number
  maxItemsLimit: number | null
  [key: string]: unknown
}

/** The answer of a favourites change: the user's favourite skus. */
export interface FavoriteIds {
  ids: string[]
  total: number
}
