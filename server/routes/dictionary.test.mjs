// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../lib/testServer.mjs'

/**
 * The two text routes only read the seeded tables, so these tests leave no changes there for one
 * another.
 */
const server = useTestServer({ reset: false })

/**
 * Returns the status along with the body, because these routes refuse a wrong shape with status
 * 400 as well as with success false.
 */
async function post(path, body) {
  const res = await fetch(`${server.base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return { status: res.status, body: await res.json() }
}

describe('translation stand-in', () => {
  it('maps every text sent to its seed translation or to itself', async () => {
    // Both parameters are sent twice, as the client does; the route takes the first lang. The
    // second text has no translation and must come back unchanged.
    const { status, body } = await post('/v1/utils/lang/txt?lang=en&cntr=kz&cntr=kz&lang=en', ['Ошибка', 'Нет такого текста', 'м'])
    expect(status).toBe(200)
    expect(body).toEqual({ success: true, message: [], data: { Ошибка: 'Error', 'Нет такого текста': 'Нет такого текста', м: 'm' } })
  })

  it('answers texts in every language the country list offers, under the code it offers them by', async () => {
    const countries = await (await fetch(`${server.base}/v1/utils/lang/support`)).json()
    // Russian is left out because it is the source language, where a text equals its translation.
    // Sorting frees the comparison from the order of the countries.
    const offered = [...new Set(countries.data.flatMap((c) => c.languages.map((l) => l.code)))].filter((code) => code !== 'ru').sort()
    expect(offered).toEqual(['en', 'kk', 'tr', 'vi'])
    for (const code of offered) {
      const { body } = await post(`/v1/utils/lang/txt?lang=${code}&cntr=ru`, ['Главная', 'Корзина'])
      // An untranslated text comes back as sent, so a differing answer proves that a translation
      // exists. The code is passed as the message, so a failure names its language.
      expect(body.data.Главная, code).not.toBe('Главная')
      expect(body.data.Корзина, code).not.toBe('Корзина')
    }
  })

  it('refuses a body that is not a list of texts', async () => {
    const { status, body } = await post('/v1/utils/lang/txt?lang=en', { text: 'Ошибка' })
    expect(status).toBe(400)
    expect(body.success).toBe(false)
  })
})

describe('long text stand-in', () => {
  it('answers the requested blocks in the language, falling back to Russian', async () => {
    const { body } = await post('/v1/utils/lang/block', { cntr: 'kz', lang: 'en', dest: 'kz', keys: ['about_application', 'vt_desc', 'nope'] })
    // The unknown key is left out, not answered as null, and the rest follow the order of the
    // request.
    expect(Object.keys(body.data)).toEqual(['about_application', 'vt_desc'])
    expect(body.data.about_application).toContain('About the app')
    // The Russian text under an English request shows that the fallback works key by key, not for
    // the whole answer.
    expect(body.data.vt_desc).toContain('Правила бонусного счета')
  })

  it('refuses a body without keys', async () => {
    const { status } = await post('/v1/utils/lang/block', { lang: 'ru' })
    expect(status).toBe(400)
  })
})
