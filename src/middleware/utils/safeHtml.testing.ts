/**
 * Test-only: happy-dom keeps a base `nodeName` getter on `Node.prototype` that answers "" and
 * overrides it further down the chain, while browsers have one getter there that answers every
 * node's own name. The sanitiser reads names through the `Node.prototype` getter, as it must in a
 * browser, so the unit tests give happy-dom the browser's behaviour before they sanitise.
 */
export function useBrowserNodeNames(): void {
  const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
  if (!base?.get || (base.get as { browserLike?: boolean }).browserLike) return
  const baseGet = base.get
  const get = function (this: Node): string {
    let proto: object | null = Object.getPrototypeOf(this) as object | null
    while (proto && proto !== Node.prototype) {
      const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')
      if (own?.get) return own.get.call(this) as string
      proto = Object.getPrototypeOf(proto) as object | null
    }
    return baseGet.call(this) as string
  }
  ;(get as { browserLike?: boolean }).browserLike = true
  Object.defineProperty(Node.prototype, 'nodeName', { ...base, get })
}
