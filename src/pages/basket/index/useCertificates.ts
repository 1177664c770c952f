/**
 * The basket's certificates and club offers: the strip's tips, activation, the edits of the
 * certificate cards (through the page's edit frame, with the put-back of what they wrote), and the
 * club chooser whose selection is sent to the basket as a kit. The selection lives as long as the
 * page; closing or sending the chooser keeps it.
 */
import { computed, ref, shallowRef } from 'vue'
import { config } from '@/config'
import { eventBus } from '@/middleware/eventbus'
import { basket as basketService } from '@/middleware/services/basket'
import { analytic } from '@/middleware/utils/analytic'
import { lang } from '@/middleware/utils/filters'
import { alert } from '@/platform/dialogs'
import { state } from '@/state'
import type { BasketCertificate, BasketLine, ClubOffer, Code } from '@/types/basket'
import type { ActionProduct } from '@/types/catalog'
import { firstText, writeCount } from './basketRules'
import { certificateIcon, dropOne, firstStep, isComplete, pickOne, pickedCount, type Picked } from './certificateRules'
import type { BasketPage } from './useBasketPage'

/**
 * Compares as text, so 7 and '7' match. A missing number matches nothing, not even another missing
 * one, so a certificate without a number is never taken for the one on view.
 */
const sameNum = (a: unknown, b: unknown): boolean => a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)


export function useCertificates(page: BasketPage) {
  const viewedCertificate = shallowRef<BasketCertificate | null>(null)
  const isCertificateTipOpened = ref(false)
  const activating = ref(false)
  const viewedGrv = shallowRef<ClubOffer[] | null>(null)
  const isGrvTipOpened = ref(false)
  const grvSelectOpen = ref(false)
  const selection = ref<Picked[]>([])

  // The list may hold something other than an array: addGrvToBasket puts an empty object there
  // when no clubs are left. The template can iterate over this in either case.
  const offers = computed<ClubOffer[]>(() => (Array.isArray(page.grvList.value) ? page.grvList.value : []))
  const step = computed(() => firstStep(page.grvList.value))
  const checkedStatus = computed(() => isComplete(selection.value, step.value))

  const iconOf = (type: unknown): string => certificateIcon(config.apiStaticUrl, type)

  // Works as a toggle per certificate: with 12 on view, a call for '12' or without a certificate
  // closes the tip, while a call for 13 switches the tip to 13 and leaves it open.
  function showCertificateTip(certificate?: BasketCertificate | null): void {
    if (certificate && !sameNum(certificate.certificateNum, viewedCertificate.value?.certificateNum)) {
      viewedCertificate.value = certificate
      isCertificateTipOpened.value = true
      return
    }
    viewedCertificate.value = null
    isCertificateTipOpened.value = false
  }

  function activationFailed(text: string): void {
    if (!page.isAlive()) return
    analytic.sendSystemError(text)
    void alert(text, '')
  }

  /** Activates the viewed certificate; the button stays disabled while the request runs. */
  async function activateCert(): Promise<void> {
    // Held in a local because the shopper can tap another certificate during the request; the
    // answer must be applied to the one that was sent.
    const certificate = viewedCertificate.value
    if (!certificate || activating.value) return
    // Set before the first await, so a second tap is turned away by the guard above.
    activating.value = true
    try {
      const answer = await basketService.activateCert(certificate.certificateNum)
      // A success that arrives after the page has gone matches neither branch: nothing is written
      // and no toast is sent.
      if (answer.success === true && page.isAlive()) {
        // Read after the await, so the change lands in the basket the page holds now and not in
        // one replaced during the request.
        const cart = page.cart.value
        const held = cart?.certificates?.find((c) => sameNum(c.certificateNum, certificate.certificateNum))
        if (cart && held) {
          held.isActivated = true
          // Adds the activated certificate as a package with no items and a sum of 0, so the
          // basket shows it without being read again. A missing list counts as empty.
          cart.certificatedPackages = [
            ...(cart.certificatedPackages ?? []),
            { certificateNum: held.certificateNum, certificateType: held.certificateType, name: held.config?.name ?? '', items: [], itemsSum: 0 },
          ]
        }
        // Stands outside the condition above: the toast appears even when the basket no longer
        // lists the certificate.
        eventBus.emit('cart-toast', {
          title: certificate.config?.name ?? '',
          description: lang('elementAddedToBasket'),
          image: iconOf(certificate.certificateType),
          toast: true,
          color: true,
        })
      } else if (answer.success !== true) {
        activationFailed(firstText(answer.message) ?? lang('dangerErrorAddCert'))
      }
    } catch {
      activationFailed(lang('dangerErrorAddCert'))
    } finally {
      activating.value = false
      // The tip closes and the ring goes with it, so the next tap on the icon opens the tip.
      isCertificateTipOpened.value = false
      viewedCertificate.value = null
    }
  }

  /** A card line's new count: 0 removes it; what the edit wrote goes back when it fails. */
  async function changeCountForCert(count: number, line: BasketLine, certificateNum: Code): Promise<void> {
    const cart = page.cart.value
    // Written as a negation so that NaN is stopped too; `count < 0` would let it through.
    if (!cart || !(count >= 0)) return
    // The new count is written to the line before the request. A count of 0 writes nothing, so
    // there is nothing to restore if the removal fails.
    const written = count > 0 ? writeCount(line, count) : null
    const result = await page.runEdit(
      () => basketService.removeElementFromCert(certificateNum, line.sku, String(count), undefined, cart),
      'serverErrorBasket',
      'always',
    )
    if (!result) written?.restore()
  }

  async function removeCert(certificateNum: Code): Promise<void> {
    const cart = page.cart.value
    if (!cart) return
    await page.runEdit(() => basketService.removeCert(certificateNum, undefined, cart), 'dangerErrorDelNabor', 'always')
  }

  async function removeItemFromCert(certificateNum: Code, sku: Code): Promise<void> {
    const cart = page.cart.value
    if (!cart) return
    const result = await page.runEdit(() => basketService.dropElementFromCert(certificateNum, sku, undefined, cart), 'dangerErrorDelElement', 'always')
    // Runs only after a successful removal; when the edit fails, what the page remembers about
    // this sku stays.
    if (result) page.forgetZeroAmount(sku)
  }

  // Unlike the certificate tip, any call while it is open closes it, whichever offers are given.
  // An empty or missing list never opens it.
  function showGrvTip(given?: ClubOffer[] | null): void {
    if (!isGrvTipOpened.value && given && given.length > 0) {
      viewedGrv.value = given
      isGrvTipOpened.value = true
      return
    }
    viewedGrv.value = null
    isGrvTipOpened.value = false
  }

  function openGrvSelect(): void {
    grvSelectOpen.value = !grvSelectOpen.value
  }

  function closeGrvSelect(): void {
    grvSelectOpen.value = false
  }

  function selectGrvProduct(product: ActionProduct): void {
    selection.value = pickOne(selection.value, product, step.value)
  }

  function removeGrvSelected(product: ActionProduct): void {
    selection.value = dropOne(selection.value, product)
  }

  const getGrvCount = (product: ActionProduct): number => pickedCount(selection.value, product)

  /** Sends the selection as a kit to the current package (the first one unless an overlay chose). */
  async function addGrvToBasket(): Promise<void> {
    const pkg = page.currentPackage.value ?? page.cart.value?.packages[0] ?? null
    // Taken before the request, so the toast names the offer that was on view when the kit was
    // sent, even if the list changes meanwhile.
    const shown = offers.value[0]
    // Leaves before the overlay is raised and outside the `try`, so an incomplete selection keeps
    // the chooser open.
    if (!pkg || !checkedStatus.value) return
    state.busy = true
    // This is the page's own object, changed in place. Its actionID is not set from the selection:
    // the request uses the one already there.
    const summary = page.grvSummary
    summary.packageContract = pkg.contract
    // Copies each pick, so later changes to the selection do not reach the items being sent.
    summary.items = selection.value.map((p) => ({ ...p }))
    summary.count = 1
    try {
      const answer = await basketService.addKit({ actionID: summary.actionID, items: summary.items, count: 1, packageContract: summary.packageContract })
      if (!page.isAlive()) return
      const next = answer.data?.cartData
      // Without a usable basket in the answer the page keeps its basket and offers, and the
      // shopper gets the server's text or the general one.
      if (!next || typeof next !== 'object' || !Array.isArray(next.packages)) {
        void alert(firstText(answer.message) ?? lang('serverErrorBasket'), '')
        return
      }
      // The returned basket is taken even when the answer is not a success; only the toast's
      // `color` tells the two apart.
      page.takeBasket(next, page.currentContract.value)
      const clubs = Array.isArray(next.clubs) ? next.clubs : []
      // Points the next kit at the first club still on offer; with none left the old id stays.
      if (clubs.length > 0) summary.actionID = clubs[0].id
      eventBus.emit('cart-toast', {
        title: shown?.name ?? '',
        description: firstText(answer.message) ?? lang('elementAddedToBasket'),
        image: shown?.imageURL ?? '',
        toast: true,
        color: answer.success === true,
      })
      page.grvList.value = clubs.length > 0 ? clubs : {}
    } catch {
      if (page.isAlive()) void alert(lang('serverErrorBasket'), '')
    } finally {
      state.busy = false
      grvSelectOpen.value = false
      isGrvTipOpened.value = false
      viewedGrv.value = null
    }
  }

  return {
    viewedCertificate,
    isCertificateTipOpened,
    activating,
    viewedGrv,
    isGrvTipOpened,
    grvSelectOpen,
    selection,
    offers,
    step,
    checkedStatus,
    iconOf,
    showCertificateTip,
    activateCert,
    changeCountForCert,
    removeCert,
    removeItemFromCert,
    showGrvTip,
    openGrvSelect,
    closeGrvSelect,
    selectGrvProduct,
    removeGrvSelected,
    getGrvCount,
    addGrvToBasket,
  }
}

/**
 * Derived from the returned object, so a member added there appears here without a second edit.
 */
export type Certificates = ReturnType<typeof useCertificates>
