/*
 * Checks the query defaults of the news service, its results and failures, and how `articlesOf`
 * reads a list answer. The service yields the page as the server sent it, so tests pass it through
 * `articlesOf` to reach the articles.
 */
import { describe, expect, it } from 'vitest'
import { articlesOf, news } from './news'
import { DECORATION, useStandIn } from './standIn.fixture'

const kit = useStandIn()

describe('news service', () => {
  // A limit of 0 counts as absent and becomes 30. Dates that are not given leave no member at all,
  // not even an empty one.
  it.each([
    ['without arguments', () => news.list(), [['limit', '30'], ['offset', '0']]],
    ['with limit 0 and offset 0', () => news.list(0, 0), [['limit', '30'], ['offset', '0']]],
    [
      'with a window',
      () => news.list(50, 0, '11/19/2026', '12/19/2026'),
      [['limit', '50'], ['offset', '0'], ['dateStart', '11/19/2026'], ['dateEnd', '12/19/2026']],
    ],
  ] as const)('lists %s', async (_label, call, members) => {
    await call()
    const seen = kit.only()
    expect(seen.path).toBe('/v1/office/news')
    expect(seen.query).toEqual([...DECORATION, ...members])
  })

  it('answers the articles of the window with their total, and one article with its text', async () => {
    const page = await news.list(50, 0, '03/03/2027', '03/31/2027')
    // All 12 articles fit under the limit of 50, so the count equals `total`.
    expect(articlesOf(page)).toHaveLength(12)
    expect(page).toMatchObject({ total: 12 })
    const article = await news.item(101)
    expect(article.fullText).toContain('<p>')
    expect(kit.last()?.query.at(-1)).toEqual(['id', '101'])
  })

  it('fails for an unknown article and for a failed list', async () => {
    await expect(news.item(999)).rejects.toThrow('Новость не найдена')
    await kit.fault({ path: '/v1/office/news', status: 500 })
    await expect(news.list()).rejects.toThrow()
  })

  // Entries that are no objects are dropped: from id 1, null and id 2 remain 1 and 2. An object
  // without `list` gives an empty array rather than an error.
  it.each([
    ['a bare list', [{ id: 1 }, null, { id: 2 }], [1, 2]],
    ['a list object', { list: [{ id: 3 }], total: 1 }, [3]],
    ['no list', { total: 3 }, []],
    ['nothing', null, []],
  ])('reads the articles of %s', (_label, page, ids) => {
    expect(articlesOf(page).map((a) => a.id)).toEqual(ids)
  })
})
