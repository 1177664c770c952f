// The address book's list: main address first, make-main at once with a rollback on refusal,
// delete only on the server's confirmation.
import { getCurrentInstance, onBeforeUnmount, ref, shallowRef } from 'vue'
import { state } from '@/state'
import { address } from '@/middleware/services/address'
import { showFailure } from '@/components/sms_code/failureAlert'
import { alert } from '@/platform/dialogs'
import { lang } from '@/middleware/utils/filters'
import type { DeliveryAddress } from '@/types/address'

/** Main addresses first; within each group the server's order (a stable sort on `isMain` alone). */
export function sortMainFirst(list: readonly DeliveryAddress[]): DeliveryAddress[] {
  return [...list.filter((a) => a.isMain), ...list.filter((a) => !a.isMain)]
}

/** Marks one id main (none when the id is null) and all others not. */
export function markMain(list: readonly DeliveryAddress[], id: number | null): DeliveryAddress[] {
  return sortMainFirst(list.map((a) => ({ ...a, isMain: id !== null && a.id === id })))
}

export type LoadState = 'loading' | 'done' | 'error'

export function useAddressBook() {
  const addresses = shallowRef<DeliveryAddress[]>([])
  const loadState = ref<LoadState>('loading')
  let latestMainTap = 0
  let deleting = false
  // Answers that come after the book has gone say nothing over the next screen.
  let alive = true
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      alive = false
    })
  }

  function setAddresses(list: readonly DeliveryAddress[]): void {
    addresses.value = sortMainFirst(list)
  }

  async function load(): Promise<void> {
    loadState.value = 'loading'
    state.busy = true
    try {
      setAddresses(await address.list())
      loadState.value = 'done'
    } catch {
      loadState.value = 'error'
    } finally {
      state.busy = false
    }
  }

  async function setMainAddress(id: number): Promise<void> {
    const before = addresses.value.find((a) => a.isMain)?.id ?? null
    const tap = ++latestMainTap
    addresses.value = markMain(addresses.value, id)
    const answer = await address.setMain(id)
    if (answer.data?.status || !alive) return
    const reason = answer.message[0]
    if (reason) {
      void showFailure(reason)
    }
    // A later tap has already chosen another main address: its own answer decides.
    if (tap === latestMainTap) addresses.value = markMain(addresses.value, before)
  }

  async function removeAddress(id: number): Promise<void> {
    if (deleting) return
    deleting = true
    state.busy = true
    try {
      await address.delete(id)
      addresses.value = addresses.value.filter((a) => a.id !== id)
      if (alive) void alert(lang('addressRemoved'), '')
    } catch {
      if (!alive) return
      void showFailure(lang('dangerErrorDelAddress'))
    } finally {
      deleting = false
      state.busy = false
    }
  }

  return { addresses, loadState, load, setAddresses, setMainAddress, removeAddress }
}
