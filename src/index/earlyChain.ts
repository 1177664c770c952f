/**
 * The start-up chain's first requests, sent by the page's small entry before the app's script has
 * arrived: the token pair, then the login check, then the long texts of the dictionary, each once
 * the previous one has been answered, as the chain itself asks them. They are sent by a worker
 * (`earlyWorker.ts`), whose thread is free while the page's is busy loading the app. The chain
 * (`startup.ts`) runs unchanged once the app has loaded; the API client then takes these answers
 * instead of asking again (`wire.ts`), so the chain does not wait for the script to load.
 *
 * The requests are the client's own, built here from the same stored values with the same helpers.
 * Where the next request cannot be known ahead (no token pair could be obtained), the worker stops
 * and the chain asks for itself. Nothing is sent before the device is ready, nor without a
 * connection: the network check of the chain then stops the app.
 */
import { settings } from '@/config/settings'
import { kv } from '@/platform/storage'
import { connectionType } from '@/platform/network'
import { whenDeviceReady } from '@/platform/shell'
import {
  APP_VERSION,
  DEFAULT_PLACE,
  decoratedHeaders,
  decoratedUrl,
  LOGIN_CHECK_PATH,
  REFRESH_KEY,
  REFRESH_PATH,
  REGISTER_PATH,
  SECRET_KEY,
  tokenHeaders,
} from '@/middleware/utils/requestShape'
import { expectEarly, fetchWhole, type EarlySlot } from '@/middleware/utils/wire'
import { LONG_TEXT_PATH, longTextBody, storedPlace } from '@/middleware/services/longTextRequest'
import type { EarlyMessage, EarlyPlan, EarlyRequest } from './earlyPlan'

function tokenRequest(path: string, token: string | null): EarlyRequest {
  return { url: `${settings.apiUrl}${path}`, init: { method: 'POST', headers: tokenHeaders(), body: JSON.stringify({ token }) } }
}

/** The plan of the early requests, from the stored token pair and language. */
export function earlyPlan(): EarlyPlan {
  const secret = kv.getItem(SECRET_KEY)
  const refresh = kv.getItem(REFRESH_KEY)
  // Without its secret the decorated requests carry no such header; the worker adds the token's.
  const headers = decoratedHeaders(APP_VERSION, null)
  // Until the dictionary applies the stored language, the requests name the default place.
  const place = storedPlace() ?? DEFAULT_PLACE
  return {
    refresh: secret && refresh ? tokenRequest(REFRESH_PATH, refresh) : null,
    register: tokenRequest(REGISTER_PATH, settings.apiToken),
    storedSecret: secret,
    loginCheck: { url: decoratedUrl(settings.apiUrl, LOGIN_CHECK_PATH, DEFAULT_PLACE, null), init: { method: 'GET', headers } },
    longTexts: {
      url: decoratedUrl(settings.apiUrl, LONG_TEXT_PATH, place, null),
      init: { method: 'POST', headers: { ...headers, 'content-type': 'application/json' }, body: JSON.stringify(longTextBody(place)) },
    },
  }
}

/**
 * Takes the worker's messages into the client's early answers. The first request (the token step)
 * is noted at once, before the worker has even started: the app may ask for it any moment. Should
 * the worker fail before it has sent that request, the page sends it itself (`fallBack`).
 */
export function earlyReceiver(
  first: EarlyRequest,
  stopWorker: () => void = () => {},
): { receive: (message: EarlyMessage) => void; fallBack: () => void } {
  const slots = new Map<string, EarlySlot>()
  const id = (request: EarlyRequest) => JSON.stringify([request.url, request.init])
  slots.set(id(first), expectEarly(first.url, first.init))
  let firstSent = false
  return {
    receive(message) {
      if ('sent' in message) {
        if (id(message.sent) === id(first)) firstSent = true
        if (!slots.has(id(message.sent))) slots.set(id(message.sent), expectEarly(message.sent.url, message.sent.init))
        return
      }
      const slot = slots.get(id(message.answered))
      slots.delete(id(message.answered))
      if ('answer' in message) slot?.answered(message.answer)
      else slot?.failed()
    },
    fallBack() {
      if (firstSent) return
      firstSent = true
      stopWorker()
      const slot = slots.get(id(first))
      slots.delete(id(first))
      fetchWhole(first.url, first.init).then(
        (answer) => slot?.answered(answer),
        () => slot?.failed(),
      )
    },
  }
}

/** Starts the early requests once the device is ready and a connection is there. */
export function startEarlyChain(): void {
  whenDeviceReady(() => {
    // Readied by the page (public/early-boot.js) while it loaded; else started here.
    const readied = (window as { __earlyWorker?: Worker & { failed?: boolean } }).__earlyWorker
    if (connectionType() === 'none' || typeof Worker === 'undefined') {
      readied?.terminate()
      return
    }
    let worker: Worker
    try {
      worker = readied ?? new Worker(new URL('./earlyWorker.ts', import.meta.url))
    } catch {
      return
    }
    const plan = earlyPlan()
    const { receive, fallBack } = earlyReceiver(plan.refresh ?? plan.register, () => worker.terminate())
    worker.onmessage = (event: MessageEvent<EarlyMessage>) => receive(event.data)
    worker.onerror = fallBack
    worker.postMessage(plan)
    if (readied?.failed === true) fallBack()
  })
}
