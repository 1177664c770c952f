/**
 * The filters popup's pure rules: facet readers, deep copies, the price typed into a field, the
 * filters record a search sends, the category tree's taps and search, and the selected marks of an
 * answer applied to the tree and the brand list.
 */
import { toRaw } from 'vue'
import type { FacetValue, SearchFacet, SearchFilters } from '@/types/catalog'

/** A category or brand row: a facet value with the tree's view flag. */
export interface FilterNode extends FacetValue {
  open?: boolean
  children?: FilterNode[]
}

export interface PriceRange {
  min: number
  max: number
  from: number
  to: number
}

export const DEFAULT_PRICE: Readonly<PriceRange> = { min: 0, max: 10000, from: 0, to: 10000 }

/**
 * A deep copy of plain data. Reactive proxies cannot be cloned, and a raw list may still hold
 * proxies (a filter over a reactive list does), so every level is unwrapped before cloning.
 */
export function deepCopy<T>(value: T): T {
  return structuredClone(unwrap(value))
}

function unwrap<T>(value: T): T {
  const raw = toRaw(value)
  if (Array.isArray(raw)) return raw.map(unwrap) as T
  if (raw !== null && typeof raw === 'object') {
    return Object.fromEntries(Object.entries(raw).map(([k, v]) => [k, unwrap(v)])) as T
  }
  return raw
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object'
}

/** The values of the facet named `name`; a missing facet or a non-list has none. */
export function facetValues(facets: unknown, name: string): FilterNode[] {
  if (!Array.isArray(facets)) return []
  const facet = facets.find((f): f is SearchFacet => isRecord(f) && f.name === name)
  return Array.isArray(facet?.values) ? (facet.values.filter(isRecord) as FilterNode[]) : []
}

/** The bounds of the price facet, or null when it has no two finite bounds. */
export function priceBounds(facets: unknown): { min: number; max: number } | null {
  const values = facetValues(facets, 'price')
  const min = Number(values.find((v) => v.id === 'min')?.value)
  const max = Number(values.find((v) => v.id === 'max')?.value)
  return Number.isFinite(min) && Number.isFinite(max) && values.length > 0 ? { min, max } : null
}

/** The applied range of the selected facets ([lower, upper]), or null. */
export function appliedPrice(selectedFacets: unknown): [number, number] | null {
  const values = facetValues(selectedFacets, 'price')
  if (values.length < 2) return null
  const from = Number(values[0].value)
  const to = Number(values[1].value)
  return Number.isFinite(from) && Number.isFinite(to) ? [from, to] : null
}

/**
 * The whole number a price field's text stands for: the digits of the whole text, blanks, signs
 * and letters dropped, a decimal part cut ("1 500" → 1500, "1.5" → 1, "₽900" → 900), limited to
 * the bounds; a text without digits gives `min`.
 */
export function readPrice(text: unknown, min: number, max: number): number {
  const whole = String(text ?? '').split(/[.,]/)[0]
  const digits = whole.replace(/[^0-9]/g, '')
  if (digits === '') return min
  const n = Number(digits)
  if (n > max) return max
  if (n < min) return min
  return n
}

/** The filters record of the popup's choices; a full range alone is no filter. */
export function getFinalFiltersData(price: PriceRange, categoryId: number | string | null, brandsIds: Array<number | string>): SearchFilters {
  const brands = brandsIds.length > 0 ? [...brandsIds] : null
  const full = price.from === price.min && price.to === price.max
  return {
    categoryId: categoryId ?? null,
    brandsIds: brands,
    price: categoryId === null && brands === null && full ? null : { from: price.from, to: price.to },
  }
}

/**
 * Marks the tapped node of the tree, in place: every node of the three levels takes `selected`
 * (its id is `id`) and `open` false, then the path to the tapped node opens. Returns whether a
 * node carries the id.
 */
export function selectAndOpen(categories: FilterNode[], id: number | string): boolean {
  let path: FilterNode[] = []
  const walk = (nodes: FilterNode[] | undefined, trail: FilterNode[], depth: number) => {
    if (!Array.isArray(nodes) || depth > 3) return
    for (const node of nodes) {
      node.selected = node.id === id
      node.open = false
      if (node.selected) path = [...trail, node]
      walk(node.children, [...trail, node], depth + 1)
    }
  }
  walk(categories, [], 1)
  for (const node of path) node.open = true
  return path.length > 0
}

const matches = (node: FilterNode, text: string) => String(node.name ?? '').toLowerCase().includes(text)

/**
 * The tree pruned to the nodes whose names hold `text` (plain text, letter case ignored): a
 * matching top or second-level node comes whole; otherwise a node holds only what matched below
 * it. An empty text gives the whole tree. The result is a fresh copy.
 */
export function pruneCategories(all: FilterNode[], text: string): FilterNode[] {
  const needle = text.toLowerCase()
  if (needle === '') return deepCopy(all)
  const out: FilterNode[] = []
  for (const top of all) {
    if (matches(top, needle)) {
      out.push(deepCopy(top))
      continue
    }
    const taken: FilterNode[] = []
    for (const second of top.children ?? []) {
      if (matches(second, needle)) taken.push(deepCopy(second))
      else {
        const thirds = (second.children ?? []).filter((t) => matches(t, needle))
        if (thirds.length > 0) taken.push({ ...deepCopy({ ...second, children: [] }), children: thirds.map((t) => deepCopy(t)) })
      }
    }
    if (taken.length > 0) out.push({ ...deepCopy({ ...top, children: [] }), children: taken })
  }
  return out
}

/** The brands of a list whose names hold `text` (plain text, letter case ignored), as fresh copies. */
export function filterBrands(all: FilterNode[], text: string): FilterNode[] {
  const needle = text.toLowerCase()
  return all.filter((b) => matches(b, needle)).map((b) => deepCopy(b))
}

const byId = (nodes: FilterNode[] | undefined, id: unknown) => (Array.isArray(nodes) ? nodes.find((n) => isRecord(n) && n.id === id) : undefined)

/**
 * Applies the selected branch of an answer to the tree, in place: the highest marked node of the
 * branch is selected and the path to it open. Returns the chosen id, or undefined when the
 * branch marks nothing the tree holds (the caller keeps its choice).
 */
export function applySelectedCategory(categories: FilterNode[], branch: FilterNode | undefined): number | string | undefined {
  if (!isRecord(branch)) return undefined
  const top = categories.find((n) => n.id === branch.id)
  if (!top) return undefined
  let chosen: number | string | undefined
  top.selected = branch.selected === true
  top.open = true
  if (top.selected) chosen = top.id
  for (const second of top.children ?? []) {
    const counterpart = byId(branch.children, second.id)
    second.selected = counterpart?.selected === true && !top.selected
    if (second.selected) chosen = second.id
    let thirdMarked = false
    for (const third of second.children ?? []) {
      const deep = byId(counterpart?.children, third.id)
      third.selected = deep?.selected === true && !top.selected && counterpart?.selected !== true
      if (third.selected) {
        chosen = third.id
        thirdMarked = true
      }
    }
    second.open = counterpart?.selected === true || (!top.selected && thirdMarked)
  }
  return chosen
}

/** A copy of the brand facet's values, all unticked. */
export function freshBrands(facets: unknown): FilterNode[] {
  return deepCopy(facetValues(facets, 'brands')).map((b) => ({ ...b, selected: false }))
}

/** Ticks the brands the selected facets hold; returns their ids in order, or null when none. */
export function applySelectedBrands(brands: FilterNode[], selectedFacets: unknown): Array<number | string> | null {
  const chosen = facetValues(selectedFacets, 'brands').map((b) => b.id)
  if (chosen.length === 0) return null
  for (const b of brands) b.selected = chosen.includes(b.id)
  return chosen
}
