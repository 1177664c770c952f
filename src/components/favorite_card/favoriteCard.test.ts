/*
 * Mounts the favourite card with one fixed entry, clicks inside it and reads the events it
 * emitted. The clicks are real DOM events, so they bubble through the elements around their
 * target.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { useBrowserNodeNames } from '@/middleware/utils/safeHtml.testing'
import type { FavoriteEntry } from '@/types/favorite'
import FavoriteCard from './index.vue'

const entry: FavoriteEntry = {
  id: 1,
  article: '10101',
  productArticle: '10101',
  title: 'Гель для умывания',
  thumbnail: '',
  shortDescription: 'Мягкий <a href="https://example.com/gel">состав</a>',
  price: { value: 490 },
  oldPrice: null,
  scoresAmount: 4.9,
  amount: 3,
  maxItemsLimit: null,
}

beforeAll(() => useBrowserNodeNames())
afterEach(() => vi.restoreAllMocks())

describe('the favourite card', () => {
  it('a tap on the picture or the text opens the product card; a link in the description does not', async () => {
    // A stub in place of window.open keeps a link press from opening a real window; the afterEach
    // above restores it.
    vi.spyOn(window, 'open').mockReturnValue(null)
    const wrapper = mount(FavoriteCard, { props: { favorite: entry } })
    await wrapper.get('.favorite-card__picture').trigger('click')
    await wrapper.get('.favorite-card__title').trigger('click')
    await wrapper.get('.favorite-card__short a').trigger('click')
    // Three clicks must leave exactly two events. The link sits inside the description text, so a
    // third entry here would mean its click had also counted as a tap on the card.
    expect(wrapper.emitted('open-product-card')).toEqual([
      [true, '10101'],
      [true, '10101'],
    ])
  })
})
