/*
 * Checks how build settings become the policy string, first one address at a time through
 * cspOrigin, then whole policies through buildCsp. The policy tests pass a plain settings object,
 * split the result back into directives where they compare source lists, and some collect warnings
 * in an array. A refused host has to be missing from the policy and, where warnings are collected,
 * named by its setting there.
 */
import { describe, expect, it } from 'vitest'
import { buildCsp, cspOrigin } from './csp-plugin'

describe('content security policy', () => {
  // An accepted value is cut to its origin: the path `/v1` goes, the port 8443 stays. The IPv6
  // host is refused by its brackets, and text that does not parse gives null instead of throwing.
  it.each([
    ['https://api.example.ru/v1', 'https://api.example.ru'],
    ['https://static.example.ru:8443', 'https://static.example.ru:8443'],
    ['http://api.example.ru', null],
    ['https://10.0.0.7', null],
    ['https://[::1]', null],
    ['not a url', null],
    ['', null],
  ])('%s is admitted as %s', (value, origin) => {
    expect(cspOrigin(value)).toBe(origin)
  })

  it('admits only secure named hosts from the settings and never eval', () => {
    const warnings: string[] = []
    const csp = buildCsp(
      {
        VITE_API_URL: 'https://api.example.ru',
        VITE_ANALYTICS_COLLECTOR: 'http://collector.example.ru',
        VITE_SURVEY_SCRIPT_URL: 'https://widget.example.com/w.js',
        VITE_PAYMENT_HOSTS: 'https://pay.example.com, https://gateway.example.net',
      },
      (msg) => warnings.push(msg),
    )
    // Directives are joined by a semicolon and a space, and the first word of each is its name, so
    // the rest becomes its list of sources.
    const directives = Object.fromEntries(csp.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))
    expect(directives['default-src']).toEqual(["'self'", 'https://api.example.ru'])
    expect(directives['script-src']).toEqual(["'self'", 'https://widget.example.com'])
    // One setting may hold several hosts: the list is split at commas and trimmed, and its order
    // is kept.
    expect(directives['frame-src']).toEqual(["'self'", 'https://pay.example.com', 'https://gateway.example.net'])
    expect(directives['connect-src']).not.toContain('http://collector.example.ru')
    expect(csp).not.toContain('unsafe-eval')
    // Exactly one warning is expected, so the accepted hosts must raise none.
    expect(warnings).toEqual([expect.stringContaining('VITE_ANALYTICS_COLLECTOR')])
  })

  it('admits the captcha scripts to script and frame sources, only from secure hosts', () => {
    const warnings: string[] = []
    const csp = buildCsp(
      { VITE_CAPTCHA_YANDEX_SCRIPT: 'https://captcha.example.ru/captcha.js', VITE_CAPTCHA_GOOGLE_SCRIPT: 'http://recaptcha.example.com/api.js' },
      (msg) => warnings.push(msg),
    )
    const directives = Object.fromEntries(csp.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))
    expect(directives['script-src']).toEqual(["'self'", 'https://captcha.example.ru'])
    expect(directives['frame-src']).toEqual(["'self'", 'https://captcha.example.ru'])
    expect(csp).not.toContain('recaptcha.example.com')
    expect(warnings).toEqual([expect.stringContaining('VITE_CAPTCHA_GOOGLE_SCRIPT')])
  })

  it('admits the video host to connect, frame and image sources and its picture hosts to images', () => {
    // No warn callback is passed here, so the plain-http picture host is dropped silently.
    const csp = buildCsp({ VITE_VIDEO_HOST: 'https://player.example.com', VITE_VIDEO_IMAGE_HOSTS: 'https://i.example.com, http://plain.example.com' })
    const directives = Object.fromEntries(csp.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))
    expect(directives['connect-src']).toContain('https://player.example.com')
    expect(directives['frame-src']).toContain('https://player.example.com')
    expect(directives['img-src']).toEqual(expect.arrayContaining(['https://player.example.com', 'https://i.example.com']))
    expect(directives['frame-src']).not.toContain('https://i.example.com')
    expect(csp).not.toContain('plain.example.com')
  })

  it('falls back to the page itself without settings', () => {
    // The semicolon right after 'self' matters: any further source in the directive would break
    // the match.
    expect(buildCsp({})).toContain("default-src 'self';")
  })
})
