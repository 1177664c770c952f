/*
 * Feeds hand-made answers to `faqBlocks` and compares a reduced picture of the result: group
 * names, sub-group titles and question texts. The first test covers a well-formed answer and its
 * keys, the table covers malformed ones.
 */
import { describe, expect, it } from 'vitest'
import { faqBlocks, type FaqBlock } from './faqBlocks'

/** Group names, sub-group titles and question texts. */
const shape = (blocks: FaqBlock[]) => blocks.map((b) => [b.name, b.subgroups.map((s) => [s.title, s.questions.map((q) => q.text)])])

const question = (faq_id: number, text = `Q${faq_id}`) => ({ faq_id, text, response: `<p>A${faq_id}</p>` })

describe('the FAQ blocks', () => {
  it('keeps the groups, the sub-groups in key order and their questions', () => {
    const blocks = faqBlocks([
      { group_id: 1, group_name: 'Заказы', children: { Оформление: [question(1), question(2)], Доставка: [question(1)] } },
      { group_id: 2, group_name: 'Кабинет', children: { Вход: [question(3)] } },
    ])
    expect(shape(blocks)).toEqual([
      ['Заказы', [['Оформление', ['Q1', 'Q2']], ['Доставка', ['Q1']]]],
      ['Кабинет', [['Вход', ['Q3']]]],
    ])
    // The same question id in two sub-groups still opens by itself.
    const keys = blocks.flatMap((b) => b.subgroups.flatMap((s) => s.questions.map((q) => q.key)))
    // Question 1 sits in both sub-groups of group 1, with the keys `1/Оформление/1` and
    // `1/Доставка/1`. With the id alone as key the set would be smaller than the list.
    expect(new Set(keys).size).toBe(keys.length)
  })

  // Damage is dropped at its own level: a bad sub-group keeps its title with no questions, and a
  // bad group vanishes without taking the next one along.
  it.each([
    ['no data', null, []],
    ['an object instead of a list', { group_id: 1 }, []],
    ['a group without children', [{ group_id: 1, group_name: 'G' }], [['G', []]]],
    ['children as a list', [{ group_id: 1, group_name: 'G', children: [question(1)] }], [['G', []]]],
    ['a sub-group that is no list', [{ group_id: 1, group_name: 'G', children: { S: 'x' } }], [['G', [['S', []]]]]],
    ['questions without text or not records', [{ group_id: 1, group_name: 'G', children: { S: [null, { faq_id: 2 }, question(3)] } }], [['G', [['S', ['Q3']]]]]],
    ['a group that is no record', [null, 5, { group_id: 1, group_name: 'G', children: {} }], [['G', []]]],
  ])('%s gives empty blocks, never a crash', (_name, answer, shown) => {
    expect(shape(faqBlocks(answer))).toEqual(shown)
  })
})
