/*
 * Mounts the package screen under an in-memory router and checks which lines it draws from its
 * `pack` prop, and where it goes when that prop is absent. Each test moves a fresh router to a
 * starting address before the mount, then reads the rendered titles or the current route.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { OrderLine, OrderPackage } from '@/types/order'
import ViewPack from './index.vue'

const line = (sku: string): OrderLine => ({
  sku,
  article: sku,
  name: `Товар ${sku}`,
  image: '',
  amount: 1,
  price: { money: { sum: 100, logo: '₽' }, points: 1 },
  totalSum: { money: { sum: 100, logo: '₽' }, points: 1 },
})
const pack = (items: OrderPackage['items']): OrderPackage => ({
  payer: true,
  contract: '1234567',
  fullName: 'Иванова Анна Сергеевна',
  amount: 1,
  points: 1,
  totalSum: { sum: 100, logo: '₽' },
  deliverySum: { sum: 0, logo: '₽' },
  items,
  kits: [],
})

function makeRouter() {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { name: 'orderView', path: '/orders/view/:id', component: { template: '<div />' } },
      { name: 'pages-order-view_pack', path: '/orders/view/:id/pack/:idx', component: ViewPack },
      { name: 'product', path: '/catalog/:productId', component: { template: '<div />' } },
    ],
  })
}

/**
 * Gives the part of each drawn title before the first " | ", in page order. It suits packages with
 * at least one line only: an empty one would wait out the ten seconds and fail.
 */
async function skus(items: OrderPackage['items']): Promise<string[]> {
  const router = makeRouter()
  await router.push('/orders/view/5')
  const w = mount(ViewPack, { props: { pack: pack(items), idx: 0 }, global: { plugins: [router] } })
  await vi.waitFor(() => expect(w.findAll('.order-item').length).toBeGreaterThan(0), { timeout: 10000 })
  return w.findAll('a.order-item__title').map((a) => a.text().split(' | ')[0])
}

describe('the package view', () => {
  it('draws a list and an object of lines alike', async () => {
    // Integer keys are walked in ascending order, so the object form keeps the list's order.
    expect(await skus([line('1'), line('2')])).toEqual(await skus({ 0: line('1'), 1: line('2') }))
  })

  it('draws nothing for a package without lines and kits', async () => {
    const router = makeRouter()
    await router.push('/orders/view/5')
    const w = mount(ViewPack, { props: { pack: pack([]), idx: 0 }, global: { plugins: [router] } })
    // With no element to wait for, pending promises are flushed before absence is checked.
    await flushPromises()
    expect(w.findAll('.order-item')).toHaveLength(0)
  })

  it('opened by its own address, without a package, shows the order instead', async () => {
    const router = makeRouter()
    await router.push('/orders/view/70010004/pack/0')
    // No props are passed, so the address loses its "/pack/0" tail and ends at the order.
    mount(ViewPack, { global: { plugins: [router] } })
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/orders/view/70010004'), { timeout: 10000 })
  })
})
