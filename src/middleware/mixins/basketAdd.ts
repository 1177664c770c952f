/**
 * The add-to-basket flow every product view shares: the package decision (straight into the
 * owner's package, or the package choice popup when the basket offers more than one target),
 * the add itself through the basket service, the basket toast, the badges, the host's analytics
 * report and the failure. The host keeps the basket copy; it renders `PackageSelectPopup` while
 * `popupOpen` is true and hands the popup's choice to `addToCart`.
 */
import { ref, shallowRef, type Ref } from 'vue'
import { basket as basketService } from '@/middleware/services/basket'
import { eventBus } from '@/middleware/eventbus'
import { analytic } from '@/middleware/utils/analytic'
import { lang } from '@/middleware/utils/filters'
import { alert } from '@/platform/dialogs'
import type { Basket, BasketPackage, BasketWithStatus, Code } from '@/types/basket'
import { getCertificateStatus, toastImageOf, type ListedProduct } from './addToCart'

/** What an add decision needs of the product that is added. */
export interface AddRequest<P extends ListedProduct = ListedProduct> {
  /** The record the popup shows and the analytics report names. */
  product: P
  /** The article sent to the basket. */
  sku: Code
  count: number
  /** The toast's first line; by default the product's `name`. */
  toastTitle?: string
  /** The toast's picture; by default the picture of the product's first option. */
  toastImage?: string
}

export interface BasketAddHost<P extends ListedProduct = ListedProduct> {
  /** The host's basket copy; an add replaces it with the server's answer unless `keepCopy`. */
  cartData: Ref<Basket | null>
  /** The packages the decision counts (by default those of the copy). */
  packages?: () => readonly BasketPackage[]
  /** Registration number of the basket's owner; "" while the host holds no basket. */
  ownerContract: () => Code
  /** The host's `add_to_cart` report; called only for an add the server accepted. */
  report: (product: P, count: number, answer: BasketWithStatus) => void
  /** True: the copy is not replaced by add answers (the host counts limits on the loaded basket). */
  keepCopy?: boolean
}

export interface BasketAdd<P extends ListedProduct = ListedProduct> {
  /** The package choice popup is shown. */
  popupOpen: Ref<boolean>
  /** The product the popup offers. */
  popupProduct: Ref<P | null>
  /** The popup's start count. */
  popupCount: Ref<number>
  /** Adds in flight (the tab bar shows its spinner meanwhile). */
  pending: Ref<number>
  /** The add decision: opens the popup or adds straight to the owner's package. */
  start: (request: AddRequest<P>) => void
  /** The add to a package (registration number) or a certificate (number); the popup's choice. */
  addToCart: (target: Code, count: number, isCertificate: boolean, sku?: Code) => Promise<void>
  /** Closes the popup without adding. */
  closePopup: () => void
}

function copyPackages(cart: Basket | null): readonly BasketPackage[] {
  return Array.isArray(cart?.packages) ? cart.packages : []
}

/** The toast's second line: the server's first text, else the built-in one. */
function toastDescription(answer: BasketWithStatus): string {
  const first = answer.message.find((m) => typeof m === 'string' && m !== '')
  return first ?? `${lang('elementAddedToBasket')} ${lang('createPack_tip')}`
}

export function useBasketAdd<P extends ListedProduct = ListedProduct>(host: BasketAddHost<P>): BasketAdd<P> {
  const popupOpen = ref(false)
  const popupProduct = shallowRef<P | null>(null) as Ref<P | null>
  const popupCount = ref(1)
  const pending = ref(0)
  // Articles whose add is on its way.
  const adding = new Set<string>()
  // The add in progress: what the popup's choice adds and what the toast and report show.
  let current: { product: P; sku: Code; title: string; image: string } | null = null

  function closePopup(): void {
    popupOpen.value = false
  }

  function failed(): void {
    analytic.sendSystemError(lang('serverErrorBasket'), lang('error'))
    void alert(lang('serverErrorBasket'), lang('error'))
    eventBus.emit('stop-spinner')
  }

  function start(request: AddRequest<P>): void {
    // A product whose add is still on its way ignores further presses of its button.
    if (adding.has(String(request.sku))) return
    const { product } = request
    current = {
      product,
      sku: request.sku,
      title: request.toastTitle ?? (typeof product.name === 'string' ? product.name : ''),
      image: request.toastImage ?? toastImageOf(product),
    }
    const cart = host.cartData.value
    const packages = host.packages ? host.packages() : copyPackages(cart)
    const withCertificate = getCertificateStatus(cart?.certificates)
    if (packages.length > 1 || withCertificate) {
      popupProduct.value = product
      popupCount.value = request.count
      popupOpen.value = true
      return
    }
    const owner = host.ownerContract()
    if (owner === '' || owner === null || owner === undefined) {
      // No basket was read: there is no package to add to, and nothing is sent.
      void alert(lang('serverErrorBasket'), lang('error'))
      return
    }
    void addToCart(owner, request.count, false, request.sku)
  }

  async function addToCart(target: Code, count: number, isCertificate: boolean, sku?: Code): Promise<void> {
    const chosen = current
    closePopup()
    if (!chosen) return
    const article = sku ?? chosen.sku
    const key = String(article)
    if (adding.has(key)) return
    adding.add(key)
    eventBus.emit('add-to-cart')
    pending.value++
    try {
      let answer: BasketWithStatus
      try {
        answer = isCertificate
          ? await basketService.addToCert(target, article, count)
          : // A host that keeps its copy as loaded hands none: the service then reads the basket.
            await basketService.addElement(target, article, count, undefined, host.keepCopy ? null : host.cartData.value)
      } catch {
        failed()
        return
      }
      if (!host.keepCopy) host.cartData.value = answer
      eventBus.emit('cart-toast', {
        title: chosen.title,
        description: toastDescription(answer),
        count,
        image: chosen.image,
        toast: true,
        color: answer.success,
      })
      // A refusal (the red toast) is no add: the report goes out only for an accepted one.
      if (answer.success) host.report(chosen.product, count, answer)
    } finally {
      adding.delete(key)
      pending.value--
      closePopup()
    }
  }

  return { popupOpen, popupProduct, popupCount, pending, start, addToCart, closePopup }
}

export default useBasketAdd
