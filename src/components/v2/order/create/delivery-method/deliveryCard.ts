// The delivery chooser's records: the chosen-delivery card, the previous order's delivery taken as
// a choice, and the read-only card of an order being paid.
import type { CheckoutAddress, CheckoutPoint, CourierService, DeliverySelection, Receiver } from '@/types/checkout'
import type { PhoneMask } from '@/types/location'
import type { DeliveryAutoComplete, DeliveryInfo, MoneyAmount } from '@/types/order'

export interface DeliveryCardInfo {
  receiver: Receiver | null
  comment: string | null
  address?: string | null
  workTime?: string | null
  periodSave?: string | null
}

export interface DeliveryCardData {
  csc: CheckoutPoint | null
  address: CheckoutAddress | null
  courierService?: CourierService | null
  info: DeliveryCardInfo
}

/** The card of a choice: the point's text lines, or the address with its courier service. */
export function cardOf(csc: CheckoutPoint | null, address: CheckoutAddress | null, courierService: CourierService | null, receiver: Receiver | null, comment: string | null): DeliveryCardData {
  const card: DeliveryCardData = { csc, address, info: { receiver, comment } }
  if (csc) Object.assign(card.info, { address: csc.address ?? null, workTime: csc.workTime ?? null, periodSave: csc.periodSave ?? null })
  if (address) {
    card.courierService = courierService
    card.info.address = address.address ?? null
  }
  return card
}

/** A phone stored as "code|number" (the code may carry "+") as the receiver's phone. */
export function phoneOf(stored: string | undefined, masks: Record<string, PhoneMask>): Receiver['phone'] {
  const text = typeof stored === 'string' ? stored : ''
  const code = Number(text.split('|')[0])
  const mask = Object.values(masks ?? {}).find((m) => m.code === code) ?? null
  const digits = text.replace(/[|+]/g, '')
  return { mask, value: digits === '' ? '' : `+${digits}` }
}

export interface PreviousDelivery {
  info: { period?: string; price?: MoneyAmount }
  selection: DeliverySelection
}

function part<T>(value: T | undefined | null, name: string): T {
  if (value === undefined || value === null || typeof value !== 'object') throw new Error(`the previous delivery lacks ${name}`)
  return value
}

/**
 * The previous order's delivery as a choice; null when there is none. An answer that lacks a
 * part the choice is made of fails, so nothing is chosen from half a record.
 */
export function previousDelivery(data: DeliveryAutoComplete | null | undefined, masks: Record<string, PhoneMask>): PreviousDelivery | null {
  if (!data || typeof data !== 'object' || Object.keys(data).length === 0) return null
  const now = data.currentDeliveryPrice ?? {}
  const given = data.receiver ?? {}
  const receiver: Receiver = {
    isOtherReceiver: given.isOtherReceiver === true,
    receiverEmail: given.email ?? '',
    phone: phoneOf(given.phone, masks),
  }
  if (receiver.isOtherReceiver) {
    const names = given.nameParts ?? {}
    Object.assign(receiver, { firstName: names.firstName ?? '', secondName: names.lastName ?? '', thirdName: names.patronymic ?? '' })
  }
  const deliver = part(data.deliverData, 'deliverData')
  const raw = part(data.addressRaw, 'addressRaw')
  const info = { period: now.period, price: now.price }
  if (deliver.isPickupPoint === true) {
    const point = part(data.pointInfo, 'pointInfo')
    const csc: CheckoutPoint = {
      address: raw.fullAddress,
      workTime: point.business_hours,
      number: point.number,
      periodSave: point.periodSave,
      deliveryData: { displayValue: point.displayValue, type: deliver.type },
    }
    return { info, selection: { csc, receiver } }
  }
  const address: CheckoutAddress = { ...(raw as CheckoutAddress), address: raw.fullAddress }
  const courierService: CourierService = { displayValue: deliver.name, type: deliver.type, period: now.period, price: now.price, logoUrl: deliver.logo }
  return { info, selection: { address, courierService, receiver, comment: deliver.comment ?? null } }
}

/**
 * The read-only card of an order being paid. A first name or surname of another receiver shows
 * that person's names and phone; otherwise the user's name with the order's phone.
 */
export function readOnlyCard(info: DeliveryInfo | null | undefined): { csc: CheckoutPoint | null; address: CheckoutAddress | null; card: DeliveryCardData } {
  const d = info ?? {}
  const other = d.deliveryOtherReceiver ?? {}
  const phone = String(other.otherReceiverPhone ?? '').replace(/\|/g, '')
  const receiver: Receiver = {
    isOtherReceiver: Boolean(other.otherReceiverFirstName || other.otherReceiverSecondName),
    firstName: other.otherReceiverFirstName ?? '',
    secondName: other.otherReceiverSecondName ?? '',
    thirdName: other.otherReceiverThirdName ?? '',
    receiverEmail: other.otherReceiverEmail ?? '',
    phone: { value: phone === '' ? '' : `+${phone.replace(/^\+/, '')}` },
  }
  const cardInfo: DeliveryCardInfo = { receiver, comment: d.comment ?? null, address: d.addressTo ?? null, workTime: d.workTime ?? null, periodSave: d.periodSave ?? null }
  if (d.isPickupPoint) {
    const csc: CheckoutPoint = { deliveryData: { type: d.type, displayValue: d.displayValue } }
    return { csc, address: null, card: { csc, address: null, info: cardInfo } }
  }
  const address: CheckoutAddress = {}
  return { csc: null, address, card: { csc: null, address, courierService: { logoUrl: d.logo, displayValue: d.displayValue }, info: cardInfo } }
}
