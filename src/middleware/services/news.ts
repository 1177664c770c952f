// The news service: a page of the company's news, optionally within a date window, and one
// article. It keeps no state and caches nothing; operations fail when the answer carries no data.
import { proxy } from '@/middleware/utils/proxy'
import type { NewsArticle, NewsPage } from '@/types/catalog'
import { dataOf } from './results'

const DEFAULT_LIMIT = 30

export const news = {
  /**
   * A page of articles: `limit` (30 when absent or 0) from `offset` (0 by default); the dates
   * (month/day/year texts) go as given, an absent one is left out.
   */
  async list(limit?: number, offset?: number, dateStart?: string, dateEnd?: string): Promise<NewsPage> {
    const params = { limit: limit || DEFAULT_LIMIT, offset: offset || 0, dateStart, dateEnd }
    return dataOf(await proxy.get<NewsPage>('/v1/office/news', params))
  },

  /** One article with its `fullText`. */
  async item(id: number | string): Promise<NewsArticle> {
    return dataOf(await proxy.get<NewsArticle>('/v1/office/news/view', { id }))
  },
}

/** The articles of a list answer, in either of its forms; anything else gives none. */
export function articlesOf(page: unknown): NewsArticle[] {
  const list = Array.isArray(page) ? page : page !== null && typeof page === 'object' ? (page as { list?: unknown }).list : null
  return Array.isArray(list) ? list.filter((a): a is NewsArticle => a !== null && typeof a === 'object') : []
}

export default news
