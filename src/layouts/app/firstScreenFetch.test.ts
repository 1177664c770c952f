import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type RouteComponent } from 'vue-router'
import { defineComponent, h } from 'vue'
import { kv } from '@/platform/storage'

const preloadHomeParts = vi.fn(() => Promise.resolve())
vi.mock('@/pages/catalog/index/homeParts', () => ({ preloadHomeParts }))

const Home = defineComponent({ name: 'HomeStandIn', render: () => h('main', 'home') })
const loadHome = vi.fn(() => Promise.resolve({ default: Home }))

function appRouter() {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'root', component: { render: () => null } },
      { path: '/home', name: 'home', component: loadHome as unknown as () => Promise<RouteComponent> },
    ],
  })
}

const turns = () => new Promise((resolve) => setTimeout(resolve, 20))

describe('the fetching of the first screen', () => {
  it('loads the likely screen once, in turns of its own, and leaves its record holding the screen', async () => {
    kv.setItem('first-start', '1')
    const { likelyScreen, prefetchFirstScreen } = await import('./firstScreenFetch')
    const router = appRouter()
    const made = vi.fn(() => router)
    prefetchFirstScreen(made, ['screen'])
    // Nothing runs in the turn that asked: the answer being taken then is not held up.
    expect(made).not.toHaveBeenCalled()
    await turns()
    expect(made).toHaveBeenCalledOnce()
    expect(loadHome).toHaveBeenCalledOnce()
    // As the router does after its own first load: opening home takes no load any more.
    expect(router.resolve('/home').matched[0].components?.default).toBe(Home)
    expect(likelyScreen()).toEqual({ screen: 'home', path: '/home' })
    // Home's blocks follow with their own phase; a phase asked again, or all at once, is not fetched twice.
    prefetchFirstScreen(made, ['blocks'])
    await turns()
    expect(preloadHomeParts).toHaveBeenCalledOnce()
    prefetchFirstScreen(made, ['frame', 'screen', 'blocks'], { now: true })
    await turns()
    expect(made).toHaveBeenCalledOnce()
    expect(loadHome).toHaveBeenCalledOnce()
    expect(preloadHomeParts).toHaveBeenCalledOnce()
    await router.push('/home')
    expect(loadHome).toHaveBeenCalledOnce()
  })
})
