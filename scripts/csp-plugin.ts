import type { Plugin } from 'vite'

/**
 * Writes the content security policy of the hosting page from the build settings. Only secure
 * hosts with a name are admitted: plain-http and bare-IP hosts from a setting are left out with a
 * warning, and no `unsafe-eval` is ever granted.
 */
export function cspOrigin(value: string | undefined): string | null {
  if (!value) return null
  let url: URL
  try {
    url = new URL(value)
  } catch {
    return null
  }
  if (url.protocol !== 'https:') return null
  const host = url.hostname
  if (/^\d{1,3}(\.\d{1,3}){3}$/.test(host) || host.includes(':') || host.startsWith('[')) return null
  return url.origin
}

export function buildCsp(env: Record<string, string | undefined>, warn: (msg: string) => void = () => {}): string {
  const hostsOf = (...names: string[]): string[] => {
    const out: string[] = []
    for (const name of names) {
      // A setting may name several hosts, separated by commas.
      for (const raw of (env[name] ?? '').split(',').map((v) => v.trim())) {
        // "self" is the page's own origin, which every directive admits already.
        if (!raw || raw === 'self') continue
        const origin = cspOrigin(raw)
        if (origin) out.push(origin)
        else warn(`${name}=${raw} is not a secure named host; it is left out of the content security policy`)
      }
    }
    return [...new Set(out)]
  }
  const api = hostsOf('VITE_API_URL', 'VITE_STATIC_URL')
  const site = hostsOf('VITE_SITE_URL')
  const vendors = hostsOf('VITE_ANALYTICS_COLLECTOR', 'VITE_EXPERIMENTS_URL')
  const payment = hostsOf('VITE_PAYMENT_HOSTS')
  const widgets = hostsOf('VITE_SURVEY_SCRIPT_URL')
  const captchas = hostsOf('VITE_CAPTCHA_YANDEX_SCRIPT', 'VITE_CAPTCHA_GOOGLE_SCRIPT')
  // The video host answers the thumbnail lookups and plays in a frame; its pictures may come from others.
  const video = hostsOf('VITE_VIDEO_HOST')
  const videoImages = hostsOf('VITE_VIDEO_IMAGE_HOSTS')
  const join = (...parts: string[][]) => [...new Set(parts.flat())].join(' ')
  return [
    `default-src ${join(["'self'"], api, site)}`,
    `script-src ${join(["'self'"], widgets, captchas)}`,
    `style-src ${join(["'self'", "'unsafe-inline'"])}`,
    `font-src ${join(["'self'", 'data:'])}`,
    `img-src ${join(["'self'", 'data:', 'blob:'], api, site, payment, video, videoImages)}`,
    `connect-src ${join(["'self'"], api, site, vendors, widgets, video)}`,
    `frame-src ${join(["'self'"], site, payment, captchas, video)}`,
    `object-src 'none'`,
    `base-uri 'self'`,
  ].join('; ')
}

export function cspPlugin(): Plugin {
  let env: Record<string, string | undefined> = {}
  return {
    name: 'app-csp',
    configResolved(config) {
      env = config.env as Record<string, string | undefined>
    },
    transformIndexHtml(html) {
      const csp = buildCsp(env, (msg) => console.warn(`[csp] ${msg}`))
      return html.replace('%APP_CSP%', csp)
    },
  }
}
