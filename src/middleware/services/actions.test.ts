/*
 * Calls the promotions service through the fixture's kit and inspects the recorded requests and
 * the results. The query checks compare whole ordered lists, so an extra, missing or moved member
 * fails them.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { actions, promotionsOf } from './actions'
import { LANGUAGE, useStandIn } from './standIn.fixture'

const kit = useStandIn()

describe('promotions service', () => {
  it('puts the chosen city into the path before the client decoration', async () => {
    config.currentCityId = 42
    await actions.list()
    const seen = kit.only()
    expect(seen.path).toBe('/v1/shop/catalog/actions-list')
    expect(seen.query).toEqual([['city', '42'], ...LANGUAGE, ['city_id', '42']])
  })

  it('sends no city of its own while none is chosen, and no limit or offset', async () => {
    config.currentCityId = null
    await actions.list()
    // The service adds no `city` here, while the client still sends `city_id` as the text "null";
    // the undefined limit and offset leave no trace.
    expect(kit.only().query).toEqual([...LANGUAGE, ['city_id', 'null']])
  })

  it('reads a promotion by its kit article on every call', async () => {
    const first = await actions.actionView('KIT-501')
    await actions.actionView('KIT-501')
    expect(first.id).toBe(501)
    // Unlike `list`, `actionView` passes no cache option, yet the repeated call must still produce
    // a second request.
    expect(kit.requests('/v1/shop/catalog/actions-view')).toHaveLength(2)
    expect(kit.last()?.query).toEqual([['city', '3875'], ...LANGUAGE, ['city_id', '3875'], ['sku', 'KIT-501']])
  })

  it('fails for an unknown kit and for a failed list', async () => {
    await expect(actions.actionView('KIT-0')).rejects.toThrow('Акция не найдена')
    await kit.fault({ path: '/v1/shop/catalog/actions-list', status: 500 })
    await expect(actions.list()).rejects.toThrow()
  })

  // Object.values keeps insertion order for keys like these, so b before a gives [2, 1];
  // integer-like keys would come out in ascending order.
  it.each([
    ['an object, by its values in order', { b: { id: 2 }, a: { id: 1 } }, [2, 1]],
    ['a list, dropping what is no record', [{ id: 1 }, 'x', null, [3]], [1]],
    ['nothing', null, []],
  ])('reads %s', (_label, answer, ids) => {
    expect(promotionsOf(answer).map((a) => a.id)).toEqual(ids)
  })
})
