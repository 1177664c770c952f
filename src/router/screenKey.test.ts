/*
 * Resolves addresses against the app's own route table and compares the screen keys they produce.
 * Each string goes through a memory-history router and then `screenKey`, so the tests cover route
 * matching as well as key building. Resolving neither navigates nor loads a screen component.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { routes } from './routes'
import { screenKey } from './screenKey'

const router = createRouter({ history: createMemoryHistory(), routes })
/**
 * The resolved `path` leaves out the query, so a query difference can reach the key only through
 * `query`: `/catalog/list/22?parentCatalogId=2` gives
 * `catalogList|/catalog/list/22|[["parentCatalogId","2"]]`.
 */
const keyOf = (path: string) => {
  const { name, path: bare, query, meta } = router.resolve(path)
  return screenKey({ name, path: bare, query, meta })
}

describe('the screen instance of a route', () => {
  it.each([
    ['a product', '/catalog/10101', '/catalog/10102'],
    ['a product sub-page', '/catalog/10101/description', '/catalog/10102/description'],
    ['a news item', '/news/1', '/news/2'],
    ['a message', '/messages/1', '/messages/2'],
    ['an order', '/orders/view/70010004', '/orders/view/70010003'],
    ['an order package', '/orders/view/70010004/pack/0', '/orders/view/70010004/pack/1'],
    ['an address', '/address/edit/1', '/address/edit/2'],
    ['a service centre', '/cok/list/77001', '/cok/list/77003'],
    ['a category', '/catalog/category/2', '/catalog/category/3'],
    ['a category list', '/catalog/list/22', '/catalog/list/23'],
    ['a category list by its query', '/catalog/list/22?parentCatalogId=2', '/catalog/list/22?parentCatalogId=3'],
    ['a kit promotion', '/catalog/actions/501', '/catalog/actions/502'],
    ['a document by its query', '/docs/turkey/dynamic?docType=paidAgreement&orderNum=70010004', '/docs/turkey/dynamic?docType=prepaidForm&orderNum=70010004'],
  ])('%s changes with its parameter or query', (_name, from, to) => {
    expect(keyOf(from)).not.toBe(keyOf(to))
  })

  // Query keys are sorted before they are serialised, so both addresses end in
  // `[["docType","a"],["orderNum","1"]]`.
  it('the same route and query give the same instance, whatever the key order', () => {
    expect(keyOf('/docs/turkey/dynamic?docType=a&orderNum=1')).toBe(keyOf('/docs/turkey/dynamic?orderNum=1&docType=a'))
  })

  // `meta.ownQuery` leaves the query out of the key, so both sides are `search|/search`.
  it('the search screen keeps its instance while its own query mirror changes', () => {
    expect(keyOf('/search?searchQuery=для&type=search')).toBe(keyOf('/search'))
  })
})
