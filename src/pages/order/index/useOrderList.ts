/**
 * The order list's work: one load when the screen opens (a failure is reported, alerted and can be
 * tried again), the search, and copying a tracking number. A list that comes after the screen was
 * left is dropped without an alert.
 */
import { computed, onBeforeUnmount, onMounted, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { order as orderService } from '@/middleware/services/order'
import { analytic } from '@/middleware/utils/analytic'
import { lang } from '@/middleware/utils/filters'
import { copyText } from '@/platform/clipboard'
import { alert } from '@/platform/dialogs'
import { state } from '@/state'
import type { OrderListEntry, OrderMonthGroup } from '@/types/order'
import { filterOrders } from './orderListRules'

export type ListStatus = 'loading' | 'done' | 'failed'

export interface OrderList {
  orders: Ref<OrderMonthGroup[]>
  orderQuery: Ref<string>
  orderListFiltered: ComputedRef<OrderMonthGroup[]>
  status: Ref<ListStatus>
  load: () => Promise<void>
  copyTrack: (order: OrderListEntry, field: HTMLInputElement | null) => Promise<void>
}

function isGroupList(value: unknown): value is OrderMonthGroup[] {
  return Array.isArray(value) && value.every((g) => g !== null && typeof g === 'object' && Array.isArray((g as OrderMonthGroup).orders))
}

export function useOrderList(): OrderList {
  const orders = shallowRef<OrderMonthGroup[]>([])
  const orderQuery = ref('')
  const status = ref<ListStatus>('loading')
  const orderListFiltered = computed(() => filterOrders(orders.value, orderQuery.value))
  let alive = true

  async function load(): Promise<void> {
    status.value = 'loading'
    state.busy = true
    let groups: unknown = null
    try {
      groups = await orderService.list()
    } catch {
      groups = null
    } finally {
      if (alive) state.busy = false
    }
    if (!alive) return
    if (isGroupList(groups)) {
      orders.value = groups
      status.value = 'done'
      return
    }
    status.value = 'failed'
    analytic.sendSystemError(lang('serverErrorOrder'), lang('error'))
    await alert(lang('serverErrorOrder'), lang('error'))
  }

  async function copyTrack(order: OrderListEntry, field: HTMLInputElement | null): Promise<void> {
    const number = typeof order.trackingNumber === 'string' ? order.trackingNumber : ''
    if (number === '') return
    // The tapped order's own field, its whole text selected, for the eye.
    field?.focus()
    field?.select()
    const copied = await copyText(number)
    await alert(lang(copied ? 'trackingNumCopy' : 'trackingNumCopyFailed'), '')
  }

  onMounted(() => void load())
  onBeforeUnmount(() => {
    alive = false
    // The overlay of a load still running goes with the screen.
    if (status.value === 'loading') state.busy = false
  })

  return { orders, orderQuery, orderListFiltered, status, load, copyTrack }
}
