/**
 * The page header's scan flow: a scanned barcode becomes one piece of its product in the package
 * of the signed-in user. The busy overlay stays on from the lookup until the add has finished.
 * Only an add the server confirmed is announced; a refusal shows the server's own words.
 */
import { state } from '@/state'
import { lang } from '@/middleware/utils/filters'
import { getBarcodeScan } from '@/middleware/utils/device'
import { search } from '@/middleware/services/search'
import { basket } from '@/middleware/services/basket'
import { alert } from '@/platform/dialogs'
import type { Basket } from '@/types/basket'
import { showFailure } from '@/components/sms_code/failureAlert'

/** The code to add of a barcode's product, or null when the server knows none. */
async function lookUp(text: string): Promise<string | null> {
  try {
    const product = await search.searchByCode(text)
    const code = product?.code
    return code === undefined || code === null || String(code) === '' ? null : String(code)
  } catch {
    return null
  }
}

/** Adds one piece of `code` to the owner's package; `onAdded` gets the basket the server returned. */
export async function addToBasket(code: string, onAdded: (cart: Basket) => void): Promise<void> {
  const owner = state.ownerContract
  if (owner === null || owner === undefined || String(owner) === '') {
    void showFailure(lang('serverErrorBasket'))
    return
  }
  try {
    const answer = await basket.addElement(owner, code, 1)
    if (answer.success !== true) {
      const said = answer.message?.find((m) => typeof m === 'string' && m.trim() !== '')
      void showFailure(said ?? lang('serverErrorBasket'))
      return
    }
    onAdded(answer)
    void alert(lang('elementAddedToBasket'), '')
  } catch {
    void showFailure(lang('serverErrorBasket'))
  }
}

/** Scans a barcode and adds its product; a cancelled or failed scan ends without a word. */
export async function searchByScan(onAdded: (cart: Basket) => void): Promise<void> {
  let text: string
  try {
    text = String((await getBarcodeScan()).text ?? '').trim()
  } catch {
    return
  }
  if (text === '') return
  state.busy = true
  try {
    const code = await lookUp(text)
    if (code === null) {
      void showFailure(lang('itemNotFound'))
      return
    }
    await addToBasket(code, onAdded)
  } finally {
    state.busy = false
  }
}
