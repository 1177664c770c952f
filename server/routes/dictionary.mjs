// Screen texts: the translation of the built-in Russian dictionary and the long HTML texts.
//
// POST /v1/utils/lang/txt?lang=<code>&cntr=<code> (the client's own decoration repeats both)
//   body: a JSON list of Russian texts, the built-in dictionary in key order
//   answer: envelope whose data maps every text sent to its translation; a text the seed has no
//   translation for comes back unchanged (seed/translations.json, languages[lang]).
// POST /v1/utils/lang/block
//   body: {cntr, lang, dest, keys: [block keys]}
//   answer: envelope whose data maps each requested block key to its HTML in that language,
//   falling back to the Russian block; unknown keys are left out (seed/long-texts.json).
// Either body in another shape is refused with status 400.
import { envelope, refuse, reply } from '../lib/http.mjs'

function first(value) {
  return Array.isArray(value) ? value[0] : value
}

function languagesOf(doc) {
  return doc && typeof doc === 'object' && doc.languages && typeof doc.languages === 'object' ? doc.languages : {}
}

export function init(world, seed) {
  world.translations = languagesOf(seed.translations)
  world.longTexts = languagesOf(seed['long-texts'])
}

export function register(api) {
  api.post('/v1/utils/lang/txt', (ctx) => {
    const texts = ctx.body
    if (!Array.isArray(texts) || !texts.every((t) => typeof t === 'string')) {
      return reply(400, refuse('A list of texts is expected'))
    }
    const lang = String(first(ctx.query.lang) ?? 'ru')
    const table = Object.hasOwn(ctx.world.translations, lang) ? ctx.world.translations[lang] : {}
    const data = {}
    for (const text of texts) data[text] = Object.hasOwn(table, text) ? table[text] : text
    return envelope(data)
  })

  api.post('/v1/utils/lang/block', (ctx) => {
    const body = ctx.body
    if (!body || typeof body !== 'object' || !Array.isArray(body.keys)) {
      return reply(400, refuse('A list of block keys is expected'))
    }
    const lang = typeof body.lang === 'string' ? body.lang : String(first(ctx.query.lang) ?? 'ru')
    const own = Object.hasOwn(ctx.world.longTexts, lang) ? ctx.world.longTexts[lang] : {}
    const russian = ctx.world.longTexts.ru ?? {}
    const data = {}
    for (const key of body.keys) {
      if (typeof key !== 'string') continue
      if (Object.hasOwn(own, key)) data[key] = own[key]
      else if (Object.hasOwn(russian, key)) data[key] = russian[key]
    }
    return envelope(data)
  })
}
