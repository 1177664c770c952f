/*
 * Mounts the condition screen once per row and checks the bar widths and texts it renders. The
 * dictionary is started first, and each row overrides only its own figures in an otherwise empty
 * record.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { dict } from '@/middleware/services/dict'
import { money } from '@/middleware/utils/money'
import KitCondition from './KitCondition.vue'
import type { ConditionRecord } from './kitSteps'

const none: ConditionRecord = { minPrice: null, minPoint: null, minCount: null, curPrice: null, curPoint: null, curCount: null, currency: '₽' }

beforeAll(async () => {
  await dict.startup()
})

describe('kit condition screen', () => {
  it.each([
    ['a sum half reached', { minPrice: 3000, curPrice: 1500 }, ['50%'], [`У вас в корзине 1500 ₽ из 3000 ₽`, 'Вам осталось набрать:', money(1500)]],
    ['points', { minPoint: 40, curPoint: 10 }, ['25%'], ['У вас в корзине 10 из 40 баллов', '30 баллов']],
    ['units', { minCount: 5, curCount: 1 }, ['20%'], ['У вас в корзине 1 из 5 товаров', '4 шт']],
    ['a met sum beside unmet units', { minPrice: 1000, curPrice: 4000, minCount: 2, curCount: 0 }, ['0%'], ['из 2 товаров']],
  ])('%s', (_name, figures, widths, texts) => {
    const wrapper = mount(KitCondition, { props: { record: { ...none, ...figures } } })
    // Comparing the whole list also fixes the number of bars: the met minimum of 1000 gets none,
    // and 0 of 2 units leaves a single bar at 0%.
    expect(wrapper.findAll('.kit-wizard__bar span').map((s) => (s.element as HTMLElement).style.width)).toEqual(widths)
    for (const text of texts) expect(wrapper.text()).toContain(text)
    expect(wrapper.text()).not.toContain('4000')
  })
})
