/*
 * Runs the new-checkout decision over a table of countries and experiment groups. The inputs live
 * on shared module objects, so each case overwrites them and the hook after it restores the values
 * saved at load.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { config } from '@/config'
import { dict } from '@/middleware/services/dict'
import { sigma } from '@/middleware/utils/sigma'
import type { Country } from '@/types/location'
import { isNewCheckoutEnabled } from './newCheckout'

const saved = { countries: config.countries, group: sigma.groupByExperiments.newCheckout, lang: dict.state.lang }

afterEach(() => {
  config.countries = saved.countries
  sigma.groupByExperiments.newCheckout = saved.group
  dict.state.lang = saved.lang
})

function country(code: string, isNewProccessing: boolean | undefined): Country {
  return { ...config.countries[0], code, isNewProccessing } as Country
}

describe('isNewCheckoutEnabled', () => {
  it.each([
    ['the country offers it and the group is set', 'ru', 1, true],
    ['the group is 0', 'ru', 0, false],
    ['the country keeps the old checkout', 'kz', 1, false],
    ['the country has no flag', 'by', 1, false],
    ['the country is missing from the list', 'uz', 1, false],
  ])('%s', (_label, cntr, group, expected) => {
    // The three entries cover a flag that is true, false and undefined. "uz" matches none of them,
    // so the lookup yields undefined and the strict comparison with true gives false.
    config.countries = [country('ru', true), country('kz', false), country('by', undefined)]
    sigma.groupByExperiments.newCheckout = group
    dict.state.lang = { cntr, lang: 'ru', dest: cntr }
    expect(isNewCheckoutEnabled()).toBe(expected)
  })
})
