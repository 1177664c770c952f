// Start-up answers: supported countries, phone formats, the city of the caller's IP address, the
// app's server settings, the current app version, push read-marks and the install referrer.
//
// Answer shapes (seed: ../seed/countries.json):
// - GET  /v1/utils/lang/support      envelope, data: list of Country (seed `countries`)
// - GET  /v1/utils/phone-codes/list  envelope with data null and `result`: PhoneMask records keyed
//                                    by lower-case country code (seed `phoneMasks`)
// - GET  /v1/utils/locate/by-ip      envelope, data: { success, cityData: { id, name }, country: { cntrCode } }
//                                    (seed `ipLocation`; Moscow, id 3875)
// - GET  /v1/mobile/settings/list    envelope, data: AppSettings keyed by setting name (seed `appSettings`)
// - GET  /v1/mobile/version          envelope with data null and `current`: the newest version text
// - POST /v1/user/notification/readed  body { event_id }; envelope, data null. Each id is kept in
//                                    world.readEvents (tests read it through /__test/world).
// - POST /v1/mobile/referrer/get     envelope, data: { contract } (seed `referrer`; empty by default)
import { envelope, refuse } from '../lib/http.mjs'

function startupSeed(seed) {
  return seed.countries ?? {}
}

export function init(world, seed) {
  const s = startupSeed(seed)
  world.startup = {
    countries: s.countries ?? [],
    phoneMasks: s.phoneMasks ?? {},
    ipLocation: s.ipLocation ?? { success: false },
    appSettings: s.appSettings ?? {},
    currentVersion: s.currentVersion ?? '',
    referrer: s.referrer ?? { contract: '' },
  }
  world.readEvents = []
}

export function register(api) {
  api.get('/v1/utils/lang/support', (ctx) => envelope(ctx.world.startup.countries))

  api.get('/v1/utils/phone-codes/list', (ctx) => ({ ...envelope(null), result: ctx.world.startup.phoneMasks }))

  api.get('/v1/utils/locate/by-ip', (ctx) => envelope(ctx.world.startup.ipLocation))

  api.get('/v1/mobile/settings/list', (ctx) => envelope(ctx.world.startup.appSettings))

  api.get('/v1/mobile/version', (ctx) => ({ ...envelope(null), current: ctx.world.startup.currentVersion }))

  api.post('/v1/user/notification/readed', (ctx) => {
    const id = ctx.body && typeof ctx.body === 'object' ? ctx.body.event_id : undefined
    if (typeof id !== 'string' && typeof id !== 'number') return refuse('event_id required')
    ctx.world.readEvents.push(String(id))
    return envelope(null)
  })

  api.post('/v1/mobile/referrer/get', (ctx) => envelope({ ...ctx.world.startup.referrer }))
}
