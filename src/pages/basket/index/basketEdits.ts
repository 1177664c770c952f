/**
 * The basket screen's edits: counts, removals of lines, kits and packages, emptying the basket,
 * a package joining it and the sliders' adds. Each runs through one frame (busy, the service call,
 * the answer's basket with the current package kept by number, its club offers and first message);
 * an edit that wrote into the copy first puts its writes back when it fails.
 */
import type { ComputedRef, Ref } from 'vue'
import { config } from '@/config'
import { eventBus } from '@/middleware/eventbus'
import { useBasketAdd } from '@/middleware/mixins/basketAdd'
import { basket as basketService, type EditResult } from '@/middleware/services/basket'
import { ServiceError } from '@/middleware/services/results'
import { analytic } from '@/middleware/utils/analytic'
import { listed } from '@/middleware/utils/analytics/eventKeys'
import { variantOf } from '@/middleware/utils/analytics/records'
import { lang } from '@/middleware/utils/filters'
import { alert } from '@/platform/dialogs'
import { state } from '@/state'
import type { Basket, BasketLine, BasketPackage, Code } from '@/types/basket'
import type { Product } from '@/types/product'
import { firstText, isBasket, writeCount, type WrittenCount } from './basketRules'

/** How an edit takes the club offers of its answer. */
export type ClubRule = 'always' | 'whenAny' | 'kit'

/** What the edits read and call of the page that holds the basket. */
export interface BasketEditHost {
  cart: Ref<Basket | null>
  currentContract: Ref<string | null>
  currentPackage: ComputedRef<BasketPackage | null>
  zeroAmountProductsSku: Ref<string[]>
  /** False once the page is gone: its late answers then change nothing and say nothing. */
  isAlive: () => boolean
  takeBasket: (answer: Basket, contract: string | null) => void
  takeClubs: (answer: Basket, rule: ClubRule) => void
  loadActions: () => void
  checkAvailableActions: () => void
}

function showFirstMessage(messages: unknown): void {
  const first = firstText(messages)
  if (first !== null) void alert(first, '')
}

function lineOf(pkg: BasketPackage | null, sku: Code): BasketLine | undefined {
  return pkg?.items.find((l) => String(l.sku) === String(sku))
}

/** Runs an edit that wrote into the copy first; the writes go back when it fails. */
async function withPutBack(written: WrittenCount | null, edit: () => Promise<EditResult | null>): Promise<EditResult | null> {
  const result = await edit()
  if (!result) written?.restore()
  return result
}

export function useBasketEdits(host: BasketEditHost) {
  const { cart, currentContract, currentPackage, zeroAmountProductsSku, isAlive, takeBasket, takeClubs, loadActions, checkAvailableActions } = host

  /**
   * The frame of every edit: busy, the service call, then the answer's basket with the current
   * package kept by number, its club offers, the badges and its first message. Null when the
   * request failed or brought no basket (then the edit's error text is shown).
   */
  async function runEdit(call: () => Promise<EditResult>, errorKey: string, clubs: ClubRule, showMessage = true): Promise<EditResult | null> {
    // An edit sent as the page goes (a typed count) leaves the next screen's overlay alone.
    const own = isAlive()
    if (own) state.busy = true
    const contract = currentContract.value
    try {
      let result: EditResult | null = null
      try {
        result = await call()
      } catch {
        result = null
      }
      if (!isAlive()) return null
      const next = result?.data?.cartData
      if (!result || !isBasket(next)) {
        void alert(lang(errorKey), lang('error'))
        return null
      }
      takeBasket(next, contract)
      takeClubs(next, clubs)
      if (showMessage) showFirstMessage(result.message)
      return result
    } finally {
      if (own) state.busy = false
    }
  }

  async function setCount(sku: Code, count: string, sign: string): Promise<void> {
    const held = cart.value
    const pkg = currentPackage.value
    if (!held || !pkg) return
    const line = lineOf(pkg, sku)
    const report = line ? { item_name: line.name, item_id: line.sku, item_list_name: 'Basket', quantity: Number(count), price: line.price?.value } : null
    const written = line ? writeCount(line, Number(count)) : null
    const result = await withPutBack(written, () =>
      runEdit(() => basketService.removeElement(pkg.contract, sku, count, undefined, held), 'serverErrorBasket', 'whenAny'),
    )
    if (result?.success === true && report) analytic.sendChangeCountProduct(sign, report)
    checkAvailableActions()
  }

  async function setCountKit(sku: Code, count: string, index: number): Promise<void> {
    const held = cart.value
    const pkg = currentPackage.value
    if (!held || !pkg) return
    const kit = pkg.kits[index]
    const written = kit && String(kit.sku) === String(sku) ? writeCount(kit, Number(count)) : null
    await withPutBack(written, () =>
      runEdit(() => basketService.removeKit(pkg.contract, sku, count, undefined, index, held), 'serverErrorBasket', 'kit'),
    )
    checkAvailableActions()
  }

  function forgetZeroAmount(sku: Code): void {
    zeroAmountProductsSku.value = zeroAmountProductsSku.value.filter((s) => s !== String(sku))
  }

  /** Removes a line; false when the request failed (the row then shows again). */
  async function removeItem(sku: Code): Promise<boolean> {
    const held = cart.value
    const pkg = currentPackage.value
    if (!held || !pkg) return false
    const line = lineOf(pkg, sku)
    const result = await runEdit(() => basketService.dropElement(pkg.contract, sku, undefined, held), 'dangerErrorDelElement', 'always', false)
    if (result) {
      if (result.success === true) {
        if (line) analytic.setEvent('remove_from_cart', removalRecord(line))
        forgetZeroAmount(sku)
      } else {
        eventBus.emit('cart-toast', { title: line?.name ?? '', description: firstText(result.message) ?? '', image: line?.thumbnail ?? '', toast: true, color: false })
      }
    }
    checkAvailableActions()
    return result !== null
  }

  async function removeItemKit(sku: Code, index: number): Promise<void> {
    const held = cart.value
    const pkg = currentPackage.value
    if (!held || !pkg) return
    const result = await runEdit(() => basketService.dropKit(pkg.contract, sku, undefined, index, held), 'dangerErrorDelNabor', 'always')
    if (result) forgetZeroAmount(sku)
    loadActions()
  }

  async function removePackage(contract: Code): Promise<void> {
    const held = cart.value
    if (!held) return
    await runEdit(() => basketService.removePackage(contract, undefined, held), 'dangerErrorDelPackage', 'always')
    checkAvailableActions()
  }

  async function clearCart(): Promise<void> {
    state.busy = true
    try {
      const answer = await basketService.deleteAll()
      if (!isAlive()) return
      if (!isBasket(answer?.cartData)) throw new ServiceError('No basket in the answer', undefined)
      takeBasket(answer.cartData, null)
    } catch {
      // The basket stays as it was, and the shopper learns that it was not emptied.
      if (isAlive()) void alert(lang('serverErrorBasket'), lang('error'))
    } finally {
      state.busy = false
    }
  }

  /** A package the new-package popup created on the server joins the copy. */
  function addPackage({ pack }: { pack: BasketPackage }): void {
    if (!cart.value) return
    cart.value.packages.push(pack)
    config.packAddedToBasket = true
  }

  const sliderAdd = useBasketAdd<Product>({
    cartData: cart,
    ownerContract: () => state.ownerContract ?? '',
    report: (_product, _count, answer) => {
      takeClubs(answer, 'always')
      checkAvailableActions()
    },
  })

  function addFromSlider(products: Product[] | null, sku: Code, count: number): void {
    const product = (products ?? []).find((p) => p.sku === sku)
    if (!product) return
    sliderAdd.start({ product, sku, count })
  }

  return { runEdit, setCount, setCountKit, removeItem, removeItemKit, removePackage, clearCart, addPackage, sliderAdd, addFromSlider, forgetZeroAmount }
}

/** The `remove_from_cart` record of a removed line. */
export function removalRecord(line: BasketLine): Record<string, unknown> {
  const categories = Array.isArray(line.categories) ? line.categories : []
  const ids = categories.map((c) => (c !== null && typeof c === 'object' ? (c as { id?: unknown }).id : c))
  return listed('remove_from_cart', {
    item_name: line.name,
    item_id: line.sku,
    item_list_name: 'Basket',
    quantity: line.count,
    price: line.price?.value,
    item_bonus_points: line.point,
    item_categories: JSON.stringify(categories),
    item_category_list_id: JSON.stringify(ids),
    item_brand: line.shortName,
    item_variant: variantOf(line),
  })
}
