import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent, type Component } from 'vue'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import { analytic } from '@/middleware/utils/analytic'
import { state } from '@/state'
import Description from '@/pages/catalog/description/index.vue'
import HowToUse from '@/pages/catalog/how_to_use/index.vue'
import Components from '@/pages/catalog/components/index.vue'
import Contraindications from '@/pages/catalog/contraindications/index.vue'

/** Waits of a busy machine: answers of the stand-in may take a while. */
const LONG = { timeout: 5000 }

/**
 * vi.mock is lifted above the imports, so a mock used in its factory has to be created by
 * vi.hoisted to exist in time. It returns a promise, so callers can await the alert.
 */
const mocks = vi.hoisted(() => ({ alert: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/dialogs', () => ({ alert: mocks.alert, confirm: vi.fn() }))

const kit = useStandIn()
enableAutoUnmount(afterEach)
// The one alert mock serves the whole file; its calls are cleared so that "exactly once" and "not
// called" count a single test.
beforeEach(() => mocks.alert.mockClear())
afterEach(() => vi.restoreAllMocks())

const Blank = defineComponent({ render: () => null })

/**
 * The route pattern matches any path, and the product id reaches the page as a prop, not from the
 * address pushed here.
 */
async function show(page: Component) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)', component: Blank }] })
  await router.push('/catalog/10101/x')
  return mount(page, { props: { productId: '10101' }, global: { plugins: [router] } })
}

// [page, header, a text of the field, composition-like block, reports failures, frame before the product]
const pages: Array<[string, Component, string, string, boolean, boolean, boolean]> = [
  ['description', Description, 'О продукте', 'Без парабенов', false, true, false],
  ['usage', HowToUse, 'Применение', 'массирующими движениями', false, true, false],
  ['composition', Components, 'Состав', 'глицерин', true, false, false],
  ['contraindications', Contraindications, 'Противопоказания', 'непереносимость', true, false, true],
]

describe('the product text pages', () => {
  it.each(pages)('%s: header and the product text', async (_name, page, header, text, composition) => {
    const wrapper = await show(page)
    await vi.waitFor(() => expect(wrapper.find('.safe-html').exists()).toBe(true), LONG)
    expect(wrapper.find('.page').classes()).toEqual(expect.arrayContaining(['page_product', 'page_product-info']))
    expect(wrapper.find('.page-header').text()).toContain(header)
    expect(wrapper.find('.product-text__panel').text()).toContain(text)
    expect(wrapper.find('.product-text__panel').classes('text_components')).toBe(composition)
    expect(kit.requests('/v1/shop/catalog/item')[0]!.query).toContainEqual(['id', '10101'])
    expect(state.busy).toBe(false)
  })

  // After a failure the pages differ in two ways: description and usage also report a system
  // error, and contraindications alone already shows its header, since it draws the frame before
  // the product arrives.
  it.each(pages)('%s: a failed read shows the alert and leaves the page empty', async (_name, page, header, _text, _c, reports, frameFirst) => {
    const systemError = vi.spyOn(analytic, 'sendSystemError')
    await kit.fault({ path: '/v1/shop/catalog/item', status: 500 })
    const wrapper = await show(page)
    await vi.waitFor(() => expect(mocks.alert).toHaveBeenCalledExactlyOnceWith('Не удалось получить данные о продукте.', 'Ошибка'), LONG)
    // Lets pending work finish first, so that a late second report or a late render would be
    // caught below.
    await flushPromises()
    expect(systemError).toHaveBeenCalledTimes(reports ? 1 : 0)
    expect(wrapper.find('.page-header').exists()).toBe(frameFirst)
    if (frameFirst) expect(wrapper.find('.page-header').text()).toContain(header)
    expect(wrapper.find('.safe-html').exists()).toBe(false)
    expect(state.busy).toBe(false)
  })

  it.each(pages)('%s: a read that fails after the page was left alerts and reports nothing', async (_name, page) => {
    const systemError = vi.spyOn(analytic, 'sendSystemError')
    // The delay keeps the request open for 300 ms, which leaves time to unmount the page before
    // the failure arrives.
    await kit.fault({ path: '/v1/shop/catalog/item', status: 500, delay: 300 })
    const wrapper = await show(page)
    await vi.waitFor(() => expect(kit.requests('/v1/shop/catalog/item')).toHaveLength(1), LONG)
    expect(state.busy).toBe(true)
    wrapper.unmount()
    // Leaving the page must release the busy flag at once, not when the answer arrives.
    expect(state.busy).toBe(false)
    // 500 ms outlasts the 300 ms delay, so the failure has had time to arrive before the absence
    // of an alert is checked.
    await new Promise((r) => setTimeout(r, 500))
    await flushPromises()
    expect(mocks.alert).not.toHaveBeenCalled()
    expect(systemError).not.toHaveBeenCalled()
  })
})
