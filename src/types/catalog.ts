import type { Product } from './product'

/** A top catalogue section. */
export interface CatalogSection {
  id: number
  /** A dictionary key or a display text. */
  name: string
  isActive: boolean
  /** Truthy when the section has sub-categories. */
  subCategories: unknown
  [key: string]: unknown
}

/** A node of the flat category tree. */
export interface CategoryNode {
  id: number
  parentId: number
  level: number
  name: string
  isActive: boolean
  [key: string]: unknown
}

/** A slide of the home promo carousel; any field may be absent. */
export interface PromoBanner {
  id?: number | string
  loc_active?: boolean
  background_image?: string
  button_url?: string
  image?: string
  background_gradient_up?: string
  background_gradient_down?: string
  bm_name?: string
  public_dt_start?: string
  public_dt_end?: string
  title?: string
  sub_title?: string
  [key: string]: unknown
}

/** A small banner of the home page. */
export interface AdBanner {
  /** 98 or 99: the slot on the home page. */
  type_id: number
  url: string
  image_url: string
  [key: string]: unknown
}

/** One value of a search facet. */
export interface FacetValue {
  id: number | string
  name: string
  value: number
  selected?: boolean
  children?: FacetValue[]
}

/** A search facet: "price", "categories" or "brands". */
export interface SearchFacet {
  name: string
  values: FacetValue[]
}

/** The answer of the catalogue search. */
export interface SearchResult {
  internal?: number
  products: Product[]
  total: number
  zeroQueries?: boolean
  facets?: SearchFacet[]
  selectedFacets?: SearchFacet[]
  taps?: Array<{ tap: string; relatedSearch: string }>
  sts?: Array<{ st: string }>
  correction?: string | null
  categories?: Array<{ id: number | string; name: string }>
}

/** The filters of a search; a member that is absent or null means no filter of its kind. */
export interface SearchFilters {
  price?: { from: number | string; to: number | string } | null
  categoryId?: number | string | null
  brandsIds?: Array<number | string> | null
}

/** The search modes: a submitted search sends `submit` 1. */
export type SearchMode = 'autocomplete' | 'search' | string

/** The newest app version, as the version answer carries it. */
export interface VersionAnswer {
  current?: string
  [key: string]: unknown
}

/** A company news article. */
export interface NewsArticle {
  id: number | string
  title?: string
  imageUrl?: string
  /** Publication date as display text, shown as sent. */
  createDate?: string
  /** The article's HTML (the article read only). */
  fullText?: string
  [key: string]: unknown
}

/** A page of the news list: `list` and `total`, or a bare list. */
export type NewsPage = { list: NewsArticle[]; total?: number } | NewsArticle[]

/** A money amount of the promotions answers; only `sum` is read. */
export interface SumAmount {
  sum?: number | string | null
  [key: string]: unknown
}

/** A product inside a kit step, a gift set or a club offer. */
export interface ActionProduct {
  sku: string
  name?: string
  shortDescription?: string
  imageURL?: string
  price?: SumAmount
  oldPrice?: SumAmount
  scoresAmount?: number | string
  isFavourite?: boolean
  saldo?: string
  collectionId?: number | string
  /** The quantity the record brings; in a kit body, the chosen quantity. */
  count?: number | string
  [key: string]: unknown
}

/** The basket condition of a kit. */
export interface ActionCartCondition {
  minPrice?: SumAmount | null
  minPoint?: number | string | null
  minCount?: number | string | null
}

/** One entry of a kit's steps: a choice step, or (with `cart`) a basket condition. */
export interface ActionChoice {
  count?: number | string
  collectionId?: number | string
  isOptional?: boolean
  products?: ActionProduct[]
  cart?: ActionCartCondition
  [key: string]: unknown
}

/** A kit promotion. */
export interface PromoAction {
  id: number | string
  name?: string
  imageURL?: string
  dendAtom?: string
  kitSku?: string
  kitPrice?: SumAmount | null
  saldo?: string
  start?: number
  end?: number
  minCartPrice?: unknown
  choice?: ActionChoice[]
  present?: { products?: ActionProduct[]; gift?: boolean; [key: string]: unknown }
  [key: string]: unknown
}
