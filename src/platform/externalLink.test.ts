/*
 * Checks how the two functions route an address: to the shell's browser plugin when a `cordova`
 * global is stubbed in, otherwise to `window.open` or `location.assign`. The plugin is looked up
 * on each call, so a test only has to place its stubs before calling. The shared clean-up takes
 * them away again, which lets the browser cases run without a shell.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openExternal, openSystemAddress } from './externalLink'

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

/**
 * The truthy result only needs an `opener` to be overwritten; null stands for a window the browser
 * did not open.
 */
function stubWindowOpen(opens: boolean) {
  return vi.spyOn(window, 'open').mockImplementation(() => (opens ? ({ opener: window } as unknown as Window) : null))
}

describe('openExternal', () => {
  it('hands the address to the shell browser for the system browser', () => {
    const open = vi.fn()
    vi.stubGlobal('cordova', { InAppBrowser: { open } })
    const windowOpen = stubWindowOpen(true)
    expect(openExternal('https://example.test/a')).toBe(true)
    // The argument lists must match in length, so a third argument of undefined would fail here.
    // That is why `openExternal` has a separate call without options.
    expect(open).toHaveBeenCalledExactlyOnceWith('https://example.test/a', '_system')
    expect(windowOpen).not.toHaveBeenCalled()
  })

  it('passes the browser window options to the shell', () => {
    const open = vi.fn()
    vi.stubGlobal('cordova', { InAppBrowser: { open } })
    expect(openExternal('https://example.test/doc.pdf', { browserOptions: 'location=yes' })).toBe(true)
    expect(open).toHaveBeenCalledExactlyOnceWith('https://example.test/doc.pdf', '_system', 'location=yes')
  })

  // Columns after the label: whether a window opens, the options, the expected result, and whether
  // the page is replaced. In the last row `window.open` yields null and `replacePage` is false, so
  // the function returns false before it reaches `assign`.
  it.each([
    ['a new window opens', true, {}, true, false],
    ['no window opens: the page is replaced', false, {}, true, true],
    ['no window opens, the page may not be replaced', false, { replacePage: false }, false, false],
  ])('%s', (_label, opens, options, handed, replaced) => {
    const windowOpen = stubWindowOpen(opens)
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined)
    expect(openExternal('https://example.test/b', options)).toBe(handed)
    expect(windowOpen).toHaveBeenCalledWith('https://example.test/b', '_blank')
    expect(assign).toHaveBeenCalledTimes(replaced ? 1 : 0)
  })

  // Both addresses parse as URLs, so it is the protocol comparison that turns them down, before
  // any window is opened.
  it('refuses every other scheme', () => {
    const windowOpen = stubWindowOpen(true)
    expect(openExternal('mailto:a@example.test')).toBe(false)
    expect(openExternal('javascript:alert(1)')).toBe(false)
    expect(windowOpen).not.toHaveBeenCalled()
  })
})

describe('openSystemAddress', () => {
  // "tel:" is refused because the pattern wants a non-space character right after the colon.
  it.each([
    ['mailto:help@example.test', true],
    ['tel:+78000000000', true],
    ['https://example.test', false],
    ['tel:', false],
  ])('%s is handed over: %s', (url, handed) => {
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined)
    expect(openSystemAddress(url)).toBe(handed)
    expect(assign).toHaveBeenCalledTimes(handed ? 1 : 0)
  })

  it('goes through the shell browser when there is one', () => {
    const open = vi.fn()
    vi.stubGlobal('cordova', { InAppBrowser: { open } })
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined)
    expect(openSystemAddress('tel:+78000000000')).toBe(true)
    expect(open).toHaveBeenCalledExactlyOnceWith('tel:+78000000000', '_system')
    expect(assign).not.toHaveBeenCalled()
  })
})
