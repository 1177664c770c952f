/*
 * Checks what remains of server markup once it is rendered, and what a tap on a link inside it
 * does. The first group mounts the component and inspects the resulting elements and attributes.
 * The second replaces the ways out of the page with spies, dispatches a real click inside the
 * markup and looks at which exit was used and whether the browser's own navigation was cancelled.
 * The component and the directive are expected to treat links alike.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import SafeHtml from './SafeHtml.vue'
import { vSafeHtml } from '@/middleware/utils/safeHtml'
import { useBrowserNodeNames } from '@/middleware/utils/safeHtml.testing'

useBrowserNodeNames()

describe('SafeHtml', () => {
  it('shows the sanitised server markup in a block', () => {
    const wrapper = mount(SafeHtml, {
      props: { html: '<h2>О приложении</h2><p onclick="steal()">Текст <a href="javascript:alert(1)">ссылка</a></p><script>alert(1)</script>' },
    })
    const root = wrapper.find('div.safe-html')
    expect(root.find('h2').text()).toBe('О приложении')
    // The paragraph itself stays and loses just its handler; likewise the link below keeps its
    // text but not its address.
    expect(root.find('p').attributes()).toEqual({})
    expect(root.find('a').attributes('href')).toBeUndefined()
    expect(root.find('script').exists()).toBe(false)
  })

  it('renders inline as a span and follows a new text', async () => {
    const wrapper = mount(SafeHtml, { props: { html: '<b>раз</b>', inline: true } })
    expect(wrapper.find('span.safe-html').exists()).toBe(true)
    expect(wrapper.find('div').exists()).toBe(false)
    // The text is replaced after mounting, so this covers updates as well as the first render. The
    // tel: address survives, while the image loses both src and onerror.
    await wrapper.setProps({ html: '<a href="tel:+78000000000">два</a><img src="x" onerror="alert(1)">' })
    expect(wrapper.find('a').attributes('href')).toBe('tel:+78000000000')
    expect(wrapper.find('img').attributes()).toEqual({})
  })

  it('shows nothing for a missing text', () => {
    const wrapper = mount(SafeHtml, { props: { html: null } })
    // A null text must give an empty block, not the word "null".
    expect(wrapper.find('div.safe-html').element.innerHTML).toBe('')
  })
})

describe('links inside server markup', () => {
  // The spies sit on the global window and cordova is a global stub, so either would change the
  // outcome of later tests if left in place.
  afterEach(() => {
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
  })

  /** Watches every way a tap could leave the page: a new window, the page's own address, the shell. */
  function watchExits(windowOpens = true) {
    // A null from window.open is what a browser returns when it opens no window; passing false
    // imitates that. Both mocks also keep the test page from really navigating.
    return {
      windowOpen: vi.spyOn(window, 'open').mockImplementation(() => (windowOpens ? ({} as Window) : null)),
      assign: vi.spyOn(window.location, 'assign').mockImplementation(() => undefined),
    }
  }

  /** Clicks the element the selector picks and tells whether the page's own navigation was cancelled. */
  function tap(root: Element, selector: string): boolean {
    // The click must bubble to be noticed above the tapped element, and it must be cancelable, or
    // defaultPrevented would stay false whatever the handler did.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    root.querySelector(selector)!.dispatchEvent(event)
    return event.defaultPrevented
  }

  // The last two columns hold the expected window.open arguments and the expected location.assign
  // address. Where both are null, the tap is cancelled and leads nowhere.
  it.each([
    ['an https address', '<a href="https://example.test/a">x</a>', 'a', ['https://example.test/a', '_blank'], null],
    ['an http address', '<a href="http://example.test/b">x</a>', 'a', ['http://example.test/b', '_blank'], null],
    ["a link's child element", '<a href="https://example.test/c"><b><i>x</i></b></a>', 'i', ['https://example.test/c', '_blank'], null],
    ['a mail address', '<a href="mailto:help@example.test">x</a>', 'a', null, 'mailto:help@example.test'],
    ['a phone number', '<a href="tel:+78000000000">x</a>', 'a', null, 'tel:+78000000000'],
    ['"#"', '<a href="#">x</a>', 'a', null, null],
    ['javascript:', '<a href="javascript:alert(1)">x</a>', 'a', null, null],
    ['a relative link', '<a href="/catalog">x</a>', 'a', null, null],
    ['another scheme', '<a href="ftp://example.test/f">x</a>', 'a', null, null],
    ['a link without an address', '<a>x</a>', 'a', null, null],
  ])('%s', (_label, html, selector, windowArgs, systemAddress) => {
    const { windowOpen, assign } = watchExits()
    const wrapper = mount(SafeHtml, { props: { html: `<p>Текст ${html}</p>` } })
    // The browser's own navigation is cancelled in every row, including those whose address is
    // then not opened at all.
    expect(tap(wrapper.element, selector)).toBe(true)
    if (windowArgs) expect(windowOpen).toHaveBeenCalledExactlyOnceWith(...windowArgs)
    else expect(windowOpen).not.toHaveBeenCalled()
    if (systemAddress) expect(assign).toHaveBeenCalledExactlyOnceWith(systemAddress)
    else expect(assign).not.toHaveBeenCalled()
  })

  it('a web address that no window can take leaves the page where it is', () => {
    const { assign } = watchExits(false)
    const wrapper = mount(SafeHtml, { props: { html: '<a href="https://example.test/a">x</a>', inline: true } })
    expect(tap(wrapper.element, 'a')).toBe(true)
    // A refused window must not fall back to loading the address in place, which would replace the
    // running app.
    expect(assign).not.toHaveBeenCalled()
  })

  it('with the shell, web and phone addresses go to its system browser', () => {
    const open = vi.fn()
    // With this global present, both addresses take the shell's route, so the two browser exits
    // must stay unused.
    vi.stubGlobal('cordova', { InAppBrowser: { open } })
    const { windowOpen, assign } = watchExits()
    const wrapper = mount(SafeHtml, { props: { html: '<a title="w" href="https://example.test/a">x</a><a title="t" href="tel:+78000000000">y</a>' } })
    tap(wrapper.element, 'a[title="w"]')
    tap(wrapper.element, 'a[title="t"]')
    expect(open.mock.calls).toEqual([
      ['https://example.test/a', '_system'],
      ['tel:+78000000000', '_system'],
    ])
    expect(windowOpen).not.toHaveBeenCalled()
    expect(assign).not.toHaveBeenCalled()
  })

  it('a tap outside any link is left alone', () => {
    const { windowOpen } = watchExits()
    const wrapper = mount(SafeHtml, { props: { html: '<p>Текст <b>жирный</b></p><a href="https://example.test/a">x</a>' } })
    // The markup does contain a link, but the tapped element is not inside it, so the event must
    // pass through uncancelled.
    expect(tap(wrapper.element, 'b')).toBe(false)
    expect(windowOpen).not.toHaveBeenCalled()
  })

  it('the v-safe-html directive handles links the same way', () => {
    const { windowOpen } = watchExits()
    const Host = defineComponent({ render: () => withDirectives(h('div'), [[vSafeHtml, '<a href="https://example.test/d"><span>x</span></a>']]) })
    const wrapper = mount(Host)
    // The tap lands on the span, so the directive too has to find the enclosing link from a child
    // element.
    expect(tap(wrapper.element, 'span')).toBe(true)
    expect(windowOpen).toHaveBeenCalledExactlyOnceWith('https://example.test/d', '_blank')
  })
})
