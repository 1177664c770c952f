/*
 * Checks the two mentor lookups: the exact query each one sends, then the results. `listByCity`
 * gives data or rejects, while `findMentor` always resolves to an envelope whose `success` has to
 * be tested. The expected queries put the service's own members before `DECORATION`, because they
 * are written into the path and the client appends its own afterwards.
 */
import { describe, expect, it } from 'vitest'
import { mentor } from './mentor'
import { DECORATION, useStandIn } from './standIn.fixture'

const kit = useStandIn()

describe('mentor requests', () => {
  it.each([
    [
      'every key in order, missing values as "null", the app country after the search country',
      () => mentor.listByCity('ru', 3875, 50, 0, null, undefined),
      '/v1/user/mentor/find-by-city',
      [['cntr', 'ru'], ['city', '3875'], ['limit', '50'], ['offset', '0'], ['sex', 'null'], ['birthday', 'null']],
    ],
    [
      'a value that tries to add a key stays one value',
      () => mentor.listByCity('ru', '1&cntr=xx', 50, 0, 'W', '01.02.1990'),
      '/v1/user/mentor/find-by-city',
      [['cntr', 'ru'], ['city', '1&cntr=xx'], ['limit', '50'], ['offset', '0'], ['sex', 'W'], ['birthday', '01.02.1990']],
    ],
    ['a lookup sends the number and a "null" sex', () => mentor.findMentor('1000001'), '/v1/user/mentor/view', [['contract', '1000001'], ['sex', 'null']]],
    ['a typed number with "&" stays the number', () => mentor.findMentor('12&sex=M'), '/v1/user/mentor/view', [['contract', '12&sex=M'], ['sex', 'null']]],
  ] as const)('%s', async (_label, call, path, members) => {
    // Made-up values such as '12&sex=M' may be refused by the server. A rejection is ignored
    // because the request alone is under test.
    await call().catch(() => undefined)
    const seen = kit.only()
    expect([seen.method, seen.path, seen.query]).toEqual(['GET', path, [...members, ...DECORATION]])
  })

  it('gives a city page, a plain list, and fails when the page fails', async () => {
    const page = await mentor.listByCity('ru', 3875, 50, 100, null, null)
    // A page is an object and a small city's answer a bare array, so the check narrows the union
    // first; an array here would give null and fail. With 120 mentors, offset 100 leaves 20
    // although the limit is 50.
    expect(Array.isArray(page) ? null : [page.items.length, page.total]).toEqual([20, 120])
    expect(await mentor.listByCity('ru', 5120, 50, 0, null, null)).toHaveLength(3)
    await kit.fault({ path: '/v1/user/mentor/find-by-city', status: 500, times: 1 })
    await expect(mentor.listByCity('ru', 3875, 50, 0, null, null)).rejects.toThrow()
  })

  it('gives the lookup envelope: the mentor, a refusal, a failure', async () => {
    expect(await mentor.findMentor('1000001')).toMatchObject({ success: true, data: { fullName: 'Смирнова Елена Викторовна' } })
    expect(await mentor.findMentor('999')).toMatchObject({ success: false, message: ['Наставник не найден'] })
    await kit.fault({ path: '/v1/user/mentor/view', drop: true, times: 1 })
    expect(await mentor.findMentor('1000001')).toMatchObject({ success: false, data: null })
  })
})
