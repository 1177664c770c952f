/*
 * The tests mount the review links of a product card and check which link opens the popup for
 * writing and which for reading; a text area in the popup tells the two apart. Each mount gets its
 * own in-memory router, and the wrapper is shared so that the cleanup can unmount it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import ProductReviewButtons from './ProductReviewButtons.vue'

const reviews = [{ text: 'Хорошо', sender_name: 'Анна', dt_text: '1 мая' }]
let wrapper: VueWrapper | null = null

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // Anything stored during one case must not reach the next.
  window.localStorage.clear()
})

function links(feedbacks: typeof reviews | null): VueWrapper {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { template: '<div />' } }] })
  wrapper = mount(ProductReviewButtons, { props: { feedbacks, sku: '10101', user: 'Иванова Анна' }, attachTo: document.body, global: { plugins: [router] } })
  return wrapper
}

describe('review links of the card', () => {
  it.each([
    ['"add" writes', reviews, 'Добавить отзыв', true],
    ['"all" reads', reviews, 'Все отзывы (1)', false],
    ['without reviews the one link writes', null, 'Отзывов пока нет, будьте первым!', true],
  ])('%s', async (_name, feedbacks, text, writes) => {
    const w = links(feedbacks)
    // Without reviews there is nothing to read, so one link is left and it writes.
    expect(w.findAll('.product-reviews__link')).toHaveLength(feedbacks ? 2 : 1)
    // The text must match exactly, count included: one review gives "(1)".
    await w.findAll('.product-reviews__link').find((b) => b.text() === text)!.trigger('click')
    // The popup is loaded on its first opening.
    await vi.waitFor(() => expect(w.find('.feedback-popup').exists()).toBe(true), { timeout: 10000 })
    expect(w.find('.feedback-popup textarea').exists()).toBe(writes)
    if (!writes) expect(w.find('.feedback-popup__card').text()).toContain('Хорошо')
    await w.find('.new-popup__header-close').trigger('click')
    expect(w.find('.feedback-popup').exists()).toBe(false)
  })
})
