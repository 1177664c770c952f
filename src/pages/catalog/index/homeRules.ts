/**
 * The home screen's rules that do not depend on the page: the news window, the discount cut,
 * which blocks a country, language and sign-in show, and how stored lists are read back.
 */
import type { Product } from '@/types/product'

/** The popular-goal tags (shown for Russian only) and the category list each opens. */
export const POPULAR_GOALS: ReadonlyArray<{ tag: string; categoryId: number }> = [
  { tag: 'Сильный иммунитет', categoryId: 400 },
  { tag: 'Стройная фигура', categoryId: 364 },
  { tag: 'ANTI AGE', categoryId: 391 },
  { tag: 'Правильные калории', categoryId: 362 },
  { tag: 'Витамины на каждый день', categoryId: 363 },
  { tag: 'Уход за кожей лица', categoryId: 163 },
  { tag: 'Уход за телом', categoryId: 186 },
  { tag: 'Профилактика аллергии', categoryId: 398 },
]

/** The three recommendation sliders in page order: list field, header key and list name. */
export const RECOMMENDATIONS = [
  { key: 'recommendedPersonal', title: 'specialForYou', listName: 'RecommendationsPersonal' },
  { key: 'recommendedPromote', title: 'interestedProducts', listName: 'RecommendationsPromote' },
  { key: 'recommendedHits', title: 'hits', listName: 'RecommendationsHits' },
] as const

export type RecommendationKey = (typeof RECOMMENDATIONS)[number]['key']

const two = (n: number) => String(n).padStart(2, '0')

/** A local date as month/day/year with two-digit month and day. */
export function usDate(date: Date): string {
  return `${two(date.getMonth() + 1)}/${two(date.getDate())}/${date.getFullYear()}`
}

/**
 * The news window ending now: the same local date and time with the month lowered by one (a day
 * the earlier month lacks rolls over into the next month, as the calendar does).
 */
export function newsWindow(now: Date): { dateStart: string; dateEnd: string } {
  const start = new Date(now.getTime())
  start.setMonth(start.getMonth() - 1)
  return { dateStart: usDate(start), dateEnd: usDate(now) }
}

function firstOption(product: Product): Record<string, unknown> | null {
  const options: unknown = product.options
  const option = Array.isArray(options) ? options[0] : options
  return option !== null && typeof option === 'object' ? (option as Record<string, unknown>) : null
}

/** The stock of a product's first option as a number (numeric text counts); 0 when unknown. */
export function stockOf(product: Product): number {
  const amount = Number(firstOption(product)?.amount)
  return Number.isFinite(amount) ? amount : 0
}

/** The discount slider: the products in stock, in the answer's order, at most 5. */
export function discountCut(items: unknown): Product[] {
  if (!Array.isArray(items)) return []
  return items.filter((p): p is Product => p !== null && typeof p === 'object' && stockOf(p as Product) > 0).slice(0, 5)
}

/** A stored list read back: a non-empty list of records, else an empty list. */
export function storedList<T>(value: unknown): T[] {
  return Array.isArray(value) && value.length > 0 ? value.filter((v): v is T => v !== null && typeof v === 'object') : []
}

/** The social links to show: entries with a link record, in the answer's order. */
export function socialEntries(links: unknown): Record<string, { link: string }> {
  if (links === null || typeof links !== 'object' || Array.isArray(links)) return {}
  const kept: Record<string, { link: string }> = {}
  for (const [name, value] of Object.entries(links)) {
    if (value !== null && typeof value === 'object' && typeof (value as { link?: unknown }).link === 'string') kept[name] = value as { link: string }
  }
  return kept
}

export interface HomePlace {
  cntr: string
  lang: string
  signedIn: boolean
}

/** Which conditional blocks the home screen shows for a country, language and sign-in. */
export function homeBlocks({ cntr, lang, signedIn }: HomePlace): {
  goals: boolean
  box: boolean
  registration: boolean
  faq: boolean
  youtube: boolean
} {
  const english = lang === 'en'
  const faq = !english
  return {
    goals: cntr === 'ru' && lang === 'ru',
    box: cntr !== 'vn' && (!signedIn || faq),
    registration: !signedIn,
    faq,
    youtube: !english,
  }
}
