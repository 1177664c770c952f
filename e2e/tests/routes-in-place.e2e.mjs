// A new id or query of the shown route, set in place (a link, a push, a typed address), in the built
// app against the stand-in: the screen asks for the new content and shows it, and the answer for
// the old one, held back by the stand-in, changes nothing when it comes.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { until, useHarness } from '../harness.mjs'
import { routeInPlace } from '../steps/gestures.mjs'
import { followLink, openAt } from '../steps/navigation.mjs'

const h = useHarness()

// Every route whose parameter or query selects content: changed in place, the new content is
// asked for and shown, and the old one's answer, held back by the stand-in, is dropped.
const IN_PLACE = [
  { name: 'a product', from: '/catalog/10101', to: '/catalog/10102', path: '/v1/shop/catalog/item', old: { id: '10101' }, asked: { id: '10102' }, at: '.product-summary__title', shows: 'Мицеллярная вода', hid: 'Мягкое облако' },
  { name: 'a product description', from: '/catalog/10101/description', to: '/catalog/10102/description', path: '/v1/shop/catalog/item', old: { id: '10101' }, asked: { id: '10102' }, at: '.page__content', shows: 'Мицеллярная вода', hid: 'Мягкое облако' },
  { name: 'a news item', from: '/news/101', to: '/news/102', path: '/v1/office/news/view', old: { id: '101' }, asked: { id: '102' }, at: '.page__content', shows: 'Итоги весеннего марафона', hid: 'Новая линия ухода' },
  { name: 'a message', contract: '1234567', from: '/messages/1', to: '/messages/2', path: '/v1/user/message/view', old: { id: '1' }, asked: { id: '2' }, at: '.page__content', shows: 'Начислены баллы', hid: 'Новая акция недели' },
  { name: 'an order', contract: '1234567', from: '/orders/view/70010004', to: '/orders/view/70010003', path: '/v1/user/order/view', old: { id: '70010004' }, asked: { id: '70010003' }, at: '.page__content', shows: 'Заказ 70010003', hid: 'Заказ 70010004' },
  { name: 'an order package', contract: '1234567', from: '/orders/view/70010004/pack/1', to: '/orders/view/70010003/pack/1', lands: '/orders/view/70010003', path: '/v1/user/order/view', old: { id: '70010004' }, asked: { id: '70010003' }, at: '.page__content', shows: 'Заказ 70010003', hid: 'Заказ 70010004' },
  { name: 'an address', contract: '1234567', from: '/address/edit/101', to: '/address/edit/102', path: '/v1/utils/locate/find-city', old: { queryString: 'Москва' }, asked: { queryString: 'Санкт-Петербург' }, at: '[data-field="city"] input', shows: 'Санкт-Петербург', hid: 'Москва' },
  { name: 'a service centre', from: '/cok/list/77001', to: '/cok/list/77003', path: '/v1/cok/view', old: { contract: '77001' }, asked: { contract: '77003' }, at: '.page__content', shows: 'ул. Лесная', hid: 'Тверская' },
  { name: 'a category list', from: '/catalog/list/22', to: '/catalog/list/23', path: '/v1/shop/catalog/items', old: { category: '22' }, asked: { category: '23' }, at: '.page__content', shows: 'Сыворотка с гиалуроновой кислотой', hid: 'Дневной крем для лица' },
  { name: 'a kit promotion', from: '/catalog/actions/KIT-501', to: '/catalog/actions/KIT-502', path: '/v1/shop/catalog/actions-view', old: { sku: 'KIT-501' }, asked: { sku: 'KIT-502' }, at: '.page', shows: 'Здоровые волосы', hid: 'Утренний уход' },
  {
    name: 'an order document by its query',
    contract: '1234567',
    from: '/docs/turkey/dynamic?docType=paidAgreement&orderNum=70010004&pageName=A',
    to: '/docs/turkey/dynamic?docType=prepaidForm&orderNum=70010004&pageName=B',
    path: '/v1/shop/cart/index/order-documents',
    old: { 'params[type]': 'paidAgreement' },
    asked: { 'params[type]': 'prepaidForm' },
    at: '.page__content',
    shows: 'ÖN BİLGİLENDİRME FORMU',
    hid: /SÖZLEŞMESİ 70010004/,
    // The document's own markup carries an inline handler, which the page's policy refuses.
    allowErrors: [/violates the following Content Security Policy directive/],
  },
]

const matches = (request, query) => Object.entries(query).every(([k, v]) => request.query.filter(([key]) => key === k).at(-1)?.[1] === v)
const textAt = (page, selector) => page.$eval(selector, (el) => ('value' in el && typeof el.value === 'string' ? el.value : el.innerText))

describe('a new parameter or query of the shown route loads its own content', () => {
  for (const c of IN_PLACE) {
    test(c.name, async () => {
      await h.fault({ path: c.path, query: c.old, delay: 1500 })
      const tab = await openAt(h, c.from, { contract: c.contract ?? null, ...(c.allowErrors ? { allowErrors: c.allowErrors } : {}) })
      const { page } = tab
      await until(async () => (await h.requests(c.path)).some((r) => matches(r, c.old)), 'the request for the old content')
      // A route that hands over at once never reads as the address set: it is followed as a link.
      if (c.lands) await followLink(page, c.to)
      else await routeInPlace(page, c.to)
      await until(async () => (await h.requests(c.path)).some((r) => matches(r, c.asked)), 'the request for the new content')
      await page.waitForFunction(
        ([selector, text]) => {
          const el = document.querySelector(selector)
          return el && ('value' in el && typeof el.value === 'string' ? el.value : el.innerText).includes(text)
        },
        [c.at, c.shows],
      )
      // The old answer comes now, late: it changes nothing.
      await page.waitForTimeout(1800)
      const shown = await textAt(page, c.at)
      assert.ok(shown.includes(c.shows), `still shows "${c.shows}"`)
      if (c.hid instanceof RegExp) assert.doesNotMatch(shown, c.hid)
      else assert.ok(!shown.includes(c.hid), `no "${c.hid}" of the old content`)
      assert.equal(tab.route(), c.lands ?? c.to)
      tab.assertNoErrors()
      await tab.close()
    })
  }
})
