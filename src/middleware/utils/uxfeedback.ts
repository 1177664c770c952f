/**
 * `uxfeedback`: the moments that may start a satisfaction survey. Each operation checks that the
 * widget is there and that the dictionary's country is one of its countries, waits 6 seconds,
 * picks the trigger id from the user's situation as it is then, and sends it. The timers are
 * never cancelled: the trigger fires even when the user has left the screen meanwhile.
 */
import { dict } from '@/middleware/services/dict'
import { kv } from '@/platform/storage'
import { installSurveyWidget, surveySettings, surveyWidget, type SurveyProperties } from '@/platform/survey'
import { state } from '@/state'

/** Set once the first payment trigger has fired on this device (first-order vs repeat triggers). */
export const FIRST_ORDER_KEY = 'firstOrderSuccess'
/** Delay between the moment and the trigger. */
export const TRIGGER_DELAY_MS = 6000

type Pick = () => string | null

function country(): string | null {
  const lang = dict.getLang()
  return lang ? lang.cntr : null
}

function firstOrderDone(): boolean {
  return kv.getItem(FIRST_ORDER_KEY) !== null
}

/** Sends a trigger id at once when the widget is there; never throws. */
function sendEvent(triggerId: string): void {
  const widget = surveyWidget()
  if (!widget) return
  try {
    widget.sendEvent(triggerId)
  } catch {
    // The provider's answer to a trigger is not observed.
  }
}

function schedule(countries: readonly string[], pick: Pick, after?: (id: string) => void): void {
  if (!surveyWidget()) return
  const current = country()
  if (current === null || !countries.includes(current)) return
  setTimeout(() => {
    const id = pick()
    if (id === null) return
    sendEvent(id)
    after?.(id)
  }, TRIGGER_DELAY_MS)
}

const byFirstOrder = (first: string, repeat: string): Pick => () => (firstOrderDone() ? repeat : first)

function byGroup(shop: string | null, focus: string | null): Pick {
  return () => {
    const groups = state.userGroupsInfo
    if (groups?.isUseShop) return shop
    if (groups?.isFocusUser) return focus
    return null
  }
}

const RU = ['ru'] as const
const RU_KZ = ['ru', 'kz'] as const

export const uxfeedback = {
  /** The settings record the widget reads (`id` and `properties`). */
  get settings() {
    return surveySettings()
  },

  /** Tells the widget which route is shown. */
  setUrl(path: string): void {
    surveySettings().properties.url = path
  },

  /** Updates members of the widget's context (country, device, user id and type). */
  setProperties(values: Partial<SurveyProperties>): void {
    Object.assign(surveySettings().properties, values)
  },

  /** The country the triggers are checked against: the dictionary's current one. */
  country,

  /** Sends a trigger id at once (for the screens' own triggers); nothing happens without the widget. */
  sendEvent,

  sendEventOpenProfileAfterLogin(): void {
    schedule(RU, () => 'bc-lk-ces')
  },
  sendEventRegistrationStart(): void {
    schedule(RU, () => 'bc-reg1-ces')
  },
  sendEventRegistrationSuccess(): void {
    schedule(RU_KZ, () => 'bc-reg2-ces')
  },
  sendEventSearch(): void {
    schedule(RU_KZ, () => (state.authenticated ? 'bc-search2-ces' : 'bc-search1-ces'))
  },
  sendEventBasket(): void {
    schedule(RU, byFirstOrder('bc-basket1-ces', 'bc-basket2-ces'))
  },
  sendEventDelivery(): void {
    schedule(RU, byFirstOrder('bc-delivery1-ces', 'bc-delivery2-ces'))
  },
  sendEventPayment(): void {
    schedule(RU, byFirstOrder('bc-payment1-ces', 'bc-payment2-ces'), (id) => {
      if (id !== 'bc-payment1-ces') return
      try {
        kv.setItem(FIRST_ORDER_KEY, '1')
      } catch {
        // A full store only repeats the first-order survey.
      }
    })
  },

  /** Triggers of the control group, for Russia only. */
  controlGroup: {
    sendEventOpenBasket(): void {
      schedule(RU, byGroup('bc-basket1-otv', 'bc-basket2-otv'))
    },
    sendEventOpenPaymentType(): void {
      schedule(RU, byGroup('bc-payment1-otv', 'bc-payment2-otv'))
    },
    sendEventOpenTyp(): void {
      schedule(RU, byGroup('bc-typ1-otv', null))
    },
    sendEventOpenDeliveryType(): void {
      schedule(RU, byGroup('bc-delivery1-otv', 'bc-delivery2-otv'))
    },
  },
}

// The settings exist from the moment the app's script runs, before the start-up reads them.
installSurveyWidget()

export default uxfeedback
