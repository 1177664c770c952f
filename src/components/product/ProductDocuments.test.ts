import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { settings } from '@/config/settings'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import { isAllowedThumbnail, oembedAddress, playerAddress, playerSandbox, video } from '@/middleware/services/video'
import { product as productService } from '@/middleware/services/product'
import type { ProductDocument } from '@/types/product'
import { mediaListsOf } from './mediaRules'
import ProductDocuments from './ProductDocuments.vue'

/** Waits for an answer of the stand-in; a busy machine may take a while. */
const settle = (check: () => unknown) => vi.waitFor(check, { timeout: 5000 })

const server = useStandIn()

/**
 * The name defaults to the address, so cases about addresses need to give only one value.
 */
const doc = (url: string, name = url): ProductDocument => ({ name, url })
/**
 * Empty until the hook below fills it. Case tables are built before any hook runs, so an address
 * on this host must be wrapped in a function there.
 */
let host = ''
let wrapper: VueWrapper | null = null

beforeEach(() => {
  host = server.base
  settings.videoHost = host
  settings.videoImageHosts = 'https://i.pictures.test'
})

// The first two groups mount nothing, hence the optional call. The body is emptied as well because
// the view is attached to it.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

describe('what is listed', () => {
  it.each([
    ['an https certificate', { certificates: [doc('https://docs.example.test/a.pdf')] }, [0, 1, 0]],
    ['an http certificate', { certificates: [doc('http://docs.example.test/a.pdf')] }, [0, 0, 0]],
    ['a relative presentation', { presentations: [doc('/img/a.pdf')] }, [0, 0, 0]],
    ['a script address', { presentations: [doc('javascript:alert(1)')] }, [0, 0, 0]],
    ['a malformed entry', { certificates: [null, { name: 'без адреса' }] }, [0, 0, 0]],
    ['absent lists', {}, [0, 0, 0]],
  ])('%s', (_name, input, counts) => {
    // The counts stand in the order videos, certificates, presentations. Only the https address
    // gets through, and a null entry or one without an address is skipped without an error.
    const lists = mediaListsOf(input)
    expect([lists.videos.length, lists.certificates.length, lists.presentations.length]).toEqual(counts)
  })

  it.each([
    ['on the video host', () => `${host}/video/101011`, true],
    ['on the host with a query', () => `${host}/video/101011?h=abc`, true],
    ['on another host', () => 'https://videos.elsewhere.test/777', false],
    ['on the host without an id', () => `${host}/`, false],
    ['relative', () => '/video/101011', false],
  ])('a video %s is embedded: %s', (_name, url, shown) => {
    // The address is built here, inside the test, when the host is already known.
    expect(mediaListsOf({ videos: [doc(url())] }).videos).toHaveLength(shown ? 1 : 0)
  })
})

describe('the video host', () => {
  it('adds the six player options to the address, keeping its own query', () => {
    // Spreading the parameters gives ordered pairs, so the check covers order and duplicates too:
    // the address's own `h` stays first and the options follow it.
    const address = new URL(playerAddress(`${host}/video/101011?h=abc`))
    expect(address.pathname).toBe('/video/101011')
    expect([...address.searchParams]).toEqual([
      ['h', 'abc'],
      ['autoplay', '1'],
      ['color', 'ffffff'],
      ['title', '0'],
      ['byline', '0'],
      ['portrait', '0'],
      ['badge', '0'],
    ])
  })

  it('asks the oEmbed endpoint with the colon encoded and the slashes not', () => {
    // The address sent for lookup is rebuilt, not passed on: it is always https and keeps the id
    // but not the `/video` part of the path.
    expect(oembedAddress(`${host}/video/101011`)).toBe(`${host}/api/oembed.json?url=https%3A//${new URL(host).host}/101011`)
  })

  it('keeps the frame off the app origin: its own origin only for a foreign host', () => {
    // Scripts together with `allow-same-origin` would let a frame on the embedding page's own
    // origin remove its sandbox, so that pair must not be granted there.
    expect(playerSandbox(new URL(host).origin)).toBe('allow-scripts allow-presentation')
    expect(playerSandbox('https://app.example.test')).toBe('allow-scripts allow-presentation allow-same-origin')
  })

  // `%#` prints the case's index, since the address column holds functions and would not read well
  // in a title.
  it.each([
    [() => `${host}/video/1/thumb.svg`, true],
    [() => 'https://i.pictures.test/1.jpg', true],
    [() => 'https://tracker.example.test/1.jpg', false],
    [() => 'data:image/svg+xml,<svg/>', false],
  ])('thumbnail %# is shown: %s', (url, allowed) => {
    expect(isAllowedThumbnail(url())).toBe(allowed)
  })

  it('looks a thumbnail up with a plain GET, without the app headers or query', async () => {
    const thumb = await video.thumbnail(`${host}/video/101011`)
    expect(thumb).toBe(`${host}/video/101011/thumb.svg`)
    // The whole query is compared, so one extra parameter would fail the test. The recorded value
    // is already decoded, which is why the colon appears plainly here.
    const [asked] = server.requests('/api/oembed.json')
    expect(asked.query).toEqual([['url', `https://${new URL(host).host}/101011`]])
    expect(Object.keys((asked as unknown as { headers: Record<string, string> }).headers)).not.toContain('secret')
    // An id the lookup has no picture for resolves to null instead of rejecting.
    expect(await video.thumbnail(`${host}/video/000`)).toBeNull()
  })
})

describe('the media view', () => {
  // The flush settles promises that are ready, but it does not wait for the server; tests that
  // need thumbnails have to wait for them on their own.
  async function view(props: Record<string, unknown>): Promise<VueWrapper> {
    wrapper = mount(ProductDocuments, { props, attachTo: document.body })
    await flushPromises()
    return wrapper
  }

  // Only the three lists are handed on, in the shape the service gives them, so these tests also
  // cover its reading of the server's answer.
  async function productLists(sku: string) {
    const { videos, certificates, presentations } = await productService.get(sku)
    return { videos, certificates, presentations }
  }

  const titles = (w: VueWrapper) => w.findAll('.product-documents__title').map((t) => t.text())
  const names = (w: VueWrapper) => w.findAll('.product-documents__name').map((t) => t.text())

  it('lists the videos with their thumbnails, then the secure certificates and presentations', async () => {
    const w = await view(await productLists('10101'))
    expect(titles(w)).toEqual(['Видео', 'Нормативные документы и награды', 'Презентации'])
    expect(names(w)).toEqual(['Как пользоваться гелем', 'Уход за кожей утром', 'Декларация о соответствии', 'Линия «Чистая кожа»'])
    await settle(() => expect(w.findAll('img.vimeo-thumb')).toHaveLength(2))
    expect(w.find('img.vimeo-thumb').attributes('src')).toBe(`${host}/video/101011/thumb.svg`)
  })

  it('opens a document in the system browser with the address bar', async () => {
    const open = vi.fn()
    // The browser plugin is a global of the app shell and does not exist in the test environment,
    // so it must be in place before the click.
    vi.stubGlobal('cordova', { InAppBrowser: { open } })
    const w = await view(await productLists('10101'))
    await w.findAll('.product-documents__row').find((r) => r.text() === 'Декларация о соответствии')!.trigger('click')
    expect(open).toHaveBeenCalledExactlyOnceWith('https://docs.example.test/10101-declaration.pdf', '_system', 'location=yes')
  })

  it('plays a video in a sandboxed frame and closes the player', async () => {
    const w = await view(await productLists('10101'))
    // Videos are listed first, so row 0 is a video.
    await w.findAll('.product-documents__row')[0].trigger('click')
    const frame = w.find('.player iframe')
    expect(w.find('.player .popup-header__title').text()).toBe('Как пользоваться гелем')
    expect(frame.attributes()).toMatchObject({
      sandbox: 'allow-scripts allow-presentation',
      allow: 'autoplay; fullscreen',
      referrerpolicy: 'strict-origin-when-cross-origin',
    })
    // This address has no query of its own, so the player options start right after the question
    // mark.
    expect(frame.attributes('src')).toBe(`${host}/video/101011?autoplay=1&color=ffffff&title=0&byline=0&portrait=0&badge=0`)
    await w.find('.player .popup-header__close').trigger('click')
    expect(w.find('.player').exists()).toBe(false)
  })

  it('a failed thumbnail lookup leaves its row without a picture', async () => {
    // The fault has no `times`, and the product has two videos, so it is meant to cover both
    // lookups.
    await server.fault({ path: '/api/oembed.json', status: 500 })
    const w = await view(await productLists('10101'))
    // Both lookups must have gone out before the check for a missing picture means anything; right
    // after mounting there would be none in any case.
    await settle(() => expect(server.requests('/api/oembed.json')).toHaveLength(2))
    await flushPromises()
    expect(names(w)).toContain('Как пользоваться гелем')
    expect(w.find('img.vimeo-thumb').exists()).toBe(false)
  })

  it('a product with videos only shows the video section; no lists show nothing', async () => {
    expect(titles(await view(await productLists('20101')))).toEqual(['Видео'])
    // The next view overwrites the shared variable, and the cleanup unmounts only the last one, so
    // the first is unmounted by hand.
    wrapper!.unmount()
    const empty = await view({})
    // The root element stays even with nothing to list. `children` counts elements only, so Vue's
    // placeholder comments do not matter.
    expect(empty.find('.product-documents').element.children).toHaveLength(0)
  })
})
