/*
 * Checks which addresses the map templates yield and how one is opened. A template and a point
 * give either a finished https address or null, and null must stop the opening step before the
 * browser plugin is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fillMapTemplate, mapLink, openMapLink } from './mapLinks'

const POINT = { lat: 55.7558, lon: 37.6173 }

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('map links', () => {
  // The same valid point fails with http, `javascript:` and a bare number, so the finished address
  // decides; a NaN or missing point fails even with a good template.
  it.each([
    ['https://maps.example.test/?q={lat},{lon}', POINT, 'https://maps.example.test/?q=55.7558,37.6173'],
    ['http://maps.example.test/?q={lat},{lon}', POINT, null],
    ['javascript:alert({lat})', POINT, null],
    ['{lat}', POINT, null],
    ['https://maps.example.test/?q={lat},{lon}', { lat: Number.NaN, lon: 1 }, null],
    ['https://maps.example.test/?q={lat},{lon}', null, null],
  ])('%s for %j gives %s', (template, point, url) => {
    expect(fillMapTemplate(template, point)).toBe(url)
  })

  // The patterns are anchored only at the start, so anything the settings append after the
  // coordinates is left open.
  it('the default settings point at openstreetmap.org over https', () => {
    expect(mapLink('map', POINT)).toMatch(/^https:\/\/www\.openstreetmap\.org\/\?mlat=55\.7558&mlon=37\.6173/)
    expect(mapLink('route', POINT)).toMatch(/^https:\/\/www\.openstreetmap\.org\/directions\?route=%3B55\.7558%2C37\.6173/)
  })

  it('opens through the shell browser plugin in the system browser, and opens nothing without a position', () => {
    const open = vi.fn()
    vi.stubGlobal('cordova', { platformId: 'android', InAppBrowser: { open } })
    // The null case runs first, while the spy is still unused; after a successful opening
    // `not.toHaveBeenCalled` could not hold.
    expect(openMapLink('route', null)).toBe(false)
    expect(open).not.toHaveBeenCalled()
    expect(openMapLink('map', POINT)).toBe(true)
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\/www\.openstreetmap\.org\//), '_system')
  })
})
