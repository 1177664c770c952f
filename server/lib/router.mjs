// A tiny path router: "/v1/shop/product/:sku" style patterns, GET and POST (and ANY).

export function createRouter() {
  const routes = []

  function add(method, pattern, handler) {
    const names = []
    const source = pattern
      .split('/')
      .map((part) => {
        // A named part stays within one segment: '/v1/shop/product/:sku' becomes
        // ^/v1/shop/product/([^/]+)/?$, and names[0], 'sku', belongs to the first capture group.
        if (part.startsWith(':')) {
          names.push(part.slice(1))
          return '([^/]+)'
        }
        if (part === '*') {
          names.push('rest')
          return '(.*)'
        }
        return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
      })
      .join('/')
    routes.push({ method, pattern, regex: new RegExp(`^${source}/?$`), names, handler })
  }

  function match(method, pathname) {
    // Routes are tried in the order they were added and the first hit wins, so a specific pattern
    // must be registered before a wildcard that also covers it.
    for (const route of routes) {
      if (route.method !== 'ANY' && route.method !== method) continue
      const m = route.regex.exec(pathname)
      if (!m) continue
      const params = {}
      route.names.forEach((name, i) => {
        // Decoding comes after matching, so an encoded slash (%2F) stays inside its parameter.
        params[name] = decodeURIComponent(m[i + 1])
      })
      return { route, params }
    }
    return null
  }

  return {
    get: (pattern, handler) => add('GET', pattern, handler),
    post: (pattern, handler) => add('POST', pattern, handler),
    any: (pattern, handler) => add('ANY', pattern, handler),
    match,
    routes,
  }
}
