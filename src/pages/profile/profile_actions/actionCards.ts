// What an action card of a privileged client shows of the server's record; wrong shapes leave a
// widget out and never break the card.

export interface ActionCard {
  title: string
  description: string
  str: string
  /** The bar with its caption; only with both `line` numbers. */
  line: { legend: string; max: number; sum: number } | null
  /** Numbered circles in ascending order of the keys; none for a finished action. */
  checks: Array<{ number: number; done: boolean }>
  /** Exactly 13 month dots; null otherwise. */
  radios: { firstYear: string; lastYear: string; months: Array<{ month: string; active: boolean; nameBelow: boolean }> } | null
}

const record = (value: unknown): Record<string, unknown> | null =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

function lineOf(progress: Record<string, unknown>): ActionCard['line'] {
  const line = record(progress.line)
  if (!line) return null
  const max = Number(line.max)
  const sum = Number(line.sum)
  if (!Number.isFinite(max) || !Number.isFinite(sum)) return null
  return { legend: textOf(progress.legend), max, sum }
}

function checksOf(progress: Record<string, unknown>, finished: boolean): ActionCard['checks'] {
  const checks = record(progress.checks)
  if (!checks || finished) return []
  return Object.entries(checks)
    .map(([key, done]) => ({ number: Number(key), done: done === true }))
    .filter((c) => Number.isFinite(c.number))
    .sort((a, b) => a.number - b.number)
}

function radiosOf(progress: Record<string, unknown>): ActionCard['radios'] {
  const radios = progress.radios
  if (!Array.isArray(radios) || radios.length !== 13) return null
  const entries = radios.map(record)
  if (entries.some((e) => e === null)) return null
  const list = entries as Array<Record<string, unknown>>
  return {
    firstYear: textOf(list[0].year),
    lastYear: textOf(list[12].year),
    // Names stand below the dot at even positions (0, 2, … 12), above it at odd ones.
    months: list.map((e, i) => ({ month: textOf(e.month), active: e.active === true, nameBelow: i % 2 === 0 })),
  }
}

export function actionCardOf(value: unknown): ActionCard | null {
  const action = record(value)
  if (!action) return null
  const progress = record(action.progress) ?? {}
  return {
    title: textOf(action.title),
    description: textOf(action.description),
    str: textOf(progress.str),
    line: lineOf(progress),
    checks: checksOf(progress, action.finished === true),
    radios: radiosOf(progress),
  }
}

export function actionCardsOf(list: unknown): ActionCard[] {
  if (!Array.isArray(list)) return []
  return list.map(actionCardOf).filter((card): card is ActionCard => card !== null)
}
