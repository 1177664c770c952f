/*
 * Drives `shareImage` down each of its routes by changing what the page offers: a shell plugin
 * placed on `window`, then the browser's file sharing, then a plain download, and last an input
 * that cannot be decoded. The routes are tried in that order, so each case must start without the
 * plugin and navigator members another one installed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { shareImage } from './share'

// A 1×1 transparent PNG.
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='

const saved = { canShare: navigator.canShare, share: navigator.share }

// Without this the plugin from the first case would stay on `window` and answer the later ones
// before the browser routes are reached.
afterEach(() => {
  Object.assign(navigator, saved)
  Reflect.deleteProperty(window, 'plugins')
  vi.restoreAllMocks()
})

describe('shareImage', () => {
  it('hands the picture to the shell plugin as a file with the subject', async () => {
    const shareWithOptions = vi.fn((_o: unknown, ok: (r: unknown) => void) => ok(true))
    Object.assign(window, { plugins: { socialsharing: { shareWithOptions } } })
    expect(await shareImage({ subject: 'BC 70009001', dataUrl: PNG, fileName: 'BC-70009001.png' })).toBe('shared')
    // The plugin gets the data address itself; `fileName` plays no part on this route.
    expect(shareWithOptions.mock.calls[0][0]).toEqual({ subject: 'BC 70009001', files: [PNG] })
  })

  it('shares one PNG file through the browser when it accepts files', async () => {
    const share = vi.fn(() => Promise.resolve())
    Object.assign(navigator, { canShare: () => true, share })
    expect(await shareImage({ subject: 'BC 1', dataUrl: PNG, fileName: 'BC-1.png' })).toBe('shared')
    const data = (share.mock.calls[0] as unknown as [ShareData])[0]
    expect(data.title).toBe('BC 1')
    expect(data.files?.map((f) => [f.name, f.type])).toEqual([['BC-1.png', 'image/png']])
  })

  it('downloads the picture under its name where files cannot be shared', async () => {
    // `share` stays a function, so the refusal by `canShare` alone decides for the download.
    Object.assign(navigator, { canShare: () => false, share: vi.fn() })
    const clicks: string[] = []
    // The link is removed right after the click, so its name is noted during the click.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.download)
    })
    expect(await shareImage({ subject: 'BC 1', dataUrl: PNG, fileName: 'BC-1.png' })).toBe('downloaded')
    expect(clicks).toEqual(['BC-1.png'])
    expect(navigator.share).not.toHaveBeenCalled()
  })

  it('fails on something that is not a picture', async () => {
    // The text does not match the data address pattern, so no file is made and neither sharing nor
    // download is tried.
    expect(await shareImage({ subject: 'x', dataUrl: 'not a data address', fileName: 'x.png' })).toBe('failed')
  })
})
