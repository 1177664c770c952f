/**
 * The catalogue landing view's data: the products viewed last, the catalogue sections and the new
 * products, loaded at each creation of the search screen and kept while it lives.
 */
import { getCurrentInstance, onBeforeUnmount, ref, shallowRef } from 'vue'
import { useRouter } from 'vue-router'
import { config } from '@/config'
import { product as productService } from '@/middleware/services/product'
import { analytic } from '@/middleware/utils/analytic'
import { cache } from '@/middleware/utils/cache'
import { lang } from '@/middleware/utils/filters'
import { alert } from '@/platform/dialogs'
import type { CatalogSection } from '@/types/catalog'
import type { ProductItems } from '@/types/product'

export interface ViewedProduct {
  sku: string
  image: string
}

export type NewsState = 'loading' | 'done' | 'failed'

/** The viewed products the product card stored; entries without a `sku` or a picture are skipped. */
export function readViewed(): ViewedProduct[] {
  const stored = cache.get<unknown>('productHistory', config.groups.user)
  if (!Array.isArray(stored)) return []
  return stored
    .filter((e): e is { sku: unknown; image: unknown } => e !== null && typeof e === 'object')
    .filter((e) => (typeof e.sku === 'string' || typeof e.sku === 'number') && String(e.sku) !== '' && typeof e.image === 'string' && e.image !== '')
    .map((e) => ({ sku: String(e.sku), image: e.image as string }))
}

/** The sections that get a tile: active ones other than the new products (section 1). */
export function sectionTiles(catalogs: readonly CatalogSection[]): CatalogSection[] {
  return catalogs.filter((s) => s !== null && typeof s === 'object' && s.isActive === true && Number(s.id) !== 1)
}

export function useLanding() {
  const router = useRouter()
  const lookAt = shallowRef<ViewedProduct[]>(readViewed())
  const catalogs = shallowRef<CatalogSection[]>([])
  const news = shallowRef<ProductItems | null>(null)
  const newsState = ref<NewsState>('loading')
  // Once the search screen is gone, its late load failures alert nothing on the screen reached.
  let alive = true
  if (getCurrentInstance()) onBeforeUnmount(() => (alive = false))

  async function setCatalogs(): Promise<void> {
    try {
      const list = await productService.catalog()
      if (!Array.isArray(list)) throw new Error('The sections are no list')
      catalogs.value = list
      cache.set('catalog', list, null, config.groups.user)
    } catch {
      if (!alive) return
      analytic.sendSystemError(lang('serverErrorCategories'))
      void alert(lang('serverErrorCategories'), '')
    }
  }

  async function setNews(): Promise<void> {
    newsState.value = 'loading'
    try {
      news.value = await productService.news()
      newsState.value = 'done'
    } catch {
      newsState.value = 'failed'
      if (alive) void alert(lang('serverErrorCategories'), '')
    }
  }

  /** True once new products came: the tile that opens them shows. */
  const hasNews = () => newsState.value === 'done' && Number(news.value?.count) > 0

  function openCategory(section: CatalogSection): void {
    const to = section.subCategories
      ? { name: 'catalogCategory', params: { categoryId: String(section.id) }, query: { catalogName: section.name } }
      : { name: 'catalogList', params: { categoryId: String(section.id) } }
    void router.push(to).catch(() => undefined)
  }

  function openNews(): void {
    void router.push({ name: 'catalogList', params: { categoryId: '1', news: news.value } as never }).catch(() => undefined)
  }

  return { lookAt, catalogs, news, newsState, hasNews, setCatalogs, setNews, openCategory, openNews }
}

export type Landing = ReturnType<typeof useLanding>
