/**
 * The add-package form of the basket's package popups: a digits-only number, its checks, the
 * request, and the new package found in the answer. Analytics of the form "add package" go out
 * for the field's focus and for every outcome; the typed number stays after a refusal.
 */
import { ref } from 'vue'
import { digitsOnly, numberProblem, refusalText } from '@/components/popups/PackageSelectPopup/packageChoice'
import { basket as basketService } from '@/middleware/services/basket'
import { analytic } from '@/middleware/utils/analytic'
import { lang } from '@/middleware/utils/filters'
import { alert } from '@/platform/dialogs'
import { state } from '@/state'
import type { Basket, BasketPackage } from '@/types/basket'
import { isRecord } from '@/types/guards'

export const FORM_NAME = 'add package'

function packagesIn(value: unknown): BasketPackage[] {
  return isRecord(value) && Array.isArray(value.packages) ? (value.packages as BasketPackage[]) : []
}

/**
 * The new package of an add answer's `data`: the package of the number in `cartData`, else in
 * `result.cartData`, else `result` itself when it is that number's package.
 */
export function newPackageOf(data: unknown, contract: string): BasketPackage | null {
  if (!isRecord(data)) return null
  const same = (p: BasketPackage | null | undefined): boolean => !!p && String(p.contract) === contract
  const result = data.result
  const found = packagesIn(data.cartData).find(same) ?? (isRecord(result) ? packagesIn(result.cartData).find(same) : undefined)
  if (found) return found
  return isRecord(result) && same(result as BasketPackage) ? (result as BasketPackage) : null
}

/** The answer's whole basket, when it carries one. */
export function basketOf(data: unknown): Basket | null {
  return isRecord(data) && isRecord(data.cartData) && Array.isArray(data.cartData.packages) ? (data.cartData as Basket) : null
}

export interface AddedPackage {
  pack: BasketPackage
  cart: Basket | null
}

export function usePackageForm(packages: () => readonly BasketPackage[]) {
  const contract = ref('')
  const sending = ref(false)

  function onInput(event: Event): void {
    const field = event.target as HTMLInputElement
    const clean = digitsOnly(field.value)
    if (field.value !== clean) field.value = clean
    contract.value = clean
  }

  function onFocus(): void {
    analytic.sendInputForm('form_input_start', FORM_NAME, 'contract', 1, true)
  }

  function onBlur(): void {
    analytic.sendInputForm('form_input_complete', FORM_NAME, 'contract', 1, true)
  }

  function fail(key: string, reported = key): void {
    analytic.sendFormError(FORM_NAME, lang(reported), null, true)
    void alert(lang(key), lang('error'))
  }

  /** Sends the typed number; the new package when the server made one, else null. */
  async function submit(): Promise<AddedPackage | null> {
    if (sending.value) return null
    const number = contract.value
    const problem = numberProblem(number, packages())
    if (problem) {
      fail(problem)
      return null
    }
    sending.value = true
    state.busy = true
    try {
      const answer = await basketService.addPackage(number)
      const data = answer.data as unknown
      if (answer.success !== true || data === null || data === undefined || (Array.isArray(data) && data.length === 0)) {
        const shown = refusalText(answer.message)
        analytic.sendFormError(FORM_NAME, lang('notFoundContract'), null, true)
        void alert(shown !== '' ? shown : lang('notFoundContract'), lang('error'))
        return null
      }
      const pack = newPackageOf(data, number)
      if (!pack) {
        fail('serverErrorMessage', 'serverErrorSendMessage')
        return null
      }
      analytic.sendFormSuccess(FORM_NAME, null, true)
      return { pack, cart: basketOf(data) }
    } catch {
      fail('serverErrorMessage', 'serverErrorSendMessage')
      return null
    } finally {
      sending.value = false
      state.busy = false
    }
  }

  return { contract, sending, onInput, onFocus, onBlur, submit }
}
