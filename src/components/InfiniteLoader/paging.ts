/**
 * A list that grows page by page under the page loader: each ask fetches the page after the rows
 * loaded so far, appends it and tells the loader whether more may come. A failed page keeps the
 * rows and puts the loader in its failure state, whose repeat asks for the same page again.
 */
import { getCurrentInstance, onBeforeUnmount, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { LoaderState } from './loader'

/** One page as the owner reads it from its answer. */
export interface ListPage<T> {
  items: T[]
  /** The number of all rows; null when the answer does not say. */
  total: number | null
}

export interface PagedList<T> {
  items: ShallowRef<T[]>
  /** The answer's number of all rows (the rows loaded, when it does not say). */
  total: Ref<number>
  /** Whether a page has answered yet. */
  settled: Ref<boolean>
  /** The loader's `infinite` handler. */
  onInfinite: (loader: LoaderState) => Promise<void>
}

/** Reads a total: a finite number of zero or more, else null. */
export function totalOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null
}

/**
 * `fetchPage(offset)` yields the page from `offset`; `onFailure` hears why a page failed. The list
 * is complete once it holds at least the answer's total (or, without one, the page's own length),
 * and also after an empty page, which would otherwise be asked for again and again.
 */
export function usePagedList<T>(fetchPage: (offset: number) => Promise<ListPage<T>>, onFailure?: (error: unknown) => void): PagedList<T> {
  const items = shallowRef<T[]>([])
  const total = ref(0)
  const settled = ref(false)
  let alive = true
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      alive = false
    })
  }

  async function onInfinite(loader: LoaderState): Promise<void> {
    let page: ListPage<T>
    try {
      page = await fetchPage(items.value.length)
    } catch (error) {
      if (!alive) return
      onFailure?.(error)
      loader.failed()
      return
    }
    if (!alive) return
    items.value = [...items.value, ...page.items]
    total.value = page.total ?? items.value.length
    settled.value = true
    const end = page.total ?? page.items.length
    if (page.items.length === 0 || items.value.length >= end) loader.complete()
    else loader.loaded()
  }

  return { items, total, settled, onInfinite }
}
