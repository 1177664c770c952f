/**
 * The FAQ answer as the screen shows it: groups in the answer's order, each with its sub-groups in
 * the order of their keys, each with its questions. Whatever does not have the expected shape (a
 * group without `children`, a sub-group that is no list, a question without text) is left out,
 * so a bad answer shows empty blocks instead of breaking the screen.
 */
import type { FaqGroup, FaqQuestion } from '@/types/faq'
import { isRecord } from '@/types/guards'

export interface FaqEntry {
  /** Unique across the whole FAQ: group, sub-group and question. */
  key: string
  text: string
  response: string
}

export interface FaqSubgroup {
  title: string
  questions: FaqEntry[]
}

export interface FaqBlock {
  key: string
  name: string
  subgroups: FaqSubgroup[]
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

function questionsOf(list: unknown, prefix: string): FaqEntry[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((q): q is FaqQuestion => isRecord(q) && textOf(q.text) !== '')
    .map((q, index) => ({ key: `${prefix}/${textOf(q.faq_id) || index}`, text: textOf(q.text), response: textOf(q.response) }))
}

export function faqBlocks(answer: unknown): FaqBlock[] {
  if (!Array.isArray(answer)) return []
  return answer
    .filter((g): g is FaqGroup => isRecord(g))
    .map((group, index) => {
      const key = textOf(group.group_id) || String(index)
      const children = isRecord(group.children) ? group.children : {}
      const subgroups = Object.entries(children).map(([title, list]) => ({ title, questions: questionsOf(list, `${key}/${title}`) }))
      return { key, name: textOf(group.group_name), subgroups }
    })
}
