/*
 * Runs the paged list without a component, against a small in-memory server. `rows` makes the
 * server and records the offsets asked for, while `run` takes the loader's part and notes the
 * answer to each ask. Comparing the offsets, the answers and the rows shows both what was fetched
 * and when the list stopped.
 */
import { describe, expect, it } from 'vitest'
import type { LoaderState } from './loader'
import { totalOf, usePagedList, type ListPage } from './paging'

/** A server of `count` rows answering pages of `size`, optionally without a total or as bare lists. */
function rows(count: number, size: number, options: { noTotal?: boolean; failAt?: number } = {}) {
  // Offsets are recorded before a failure is thrown, so a repeated page shows twice, as in `[0,
  // 10, 10, 20]`.
  const offsets: number[] = []
  let failOnce = options.failAt
  const fetchPage = async (offset: number): Promise<ListPage<number>> => {
    offsets.push(offset)
    if (failOnce === offset) {
      // Cleared before the throw, so the page fails once and its repeat succeeds.
      failOnce = undefined
      throw new Error('500')
    }
    // With 23 rows in pages of 10, offset 20 leaves 3, giving rows 20, 21 and 22; an offset past
    // the end gives an empty page.
    const items = Array.from({ length: Math.max(0, Math.min(size, count - offset)) }, (_, i) => offset + i)
    return { items, total: options.noTotal ? null : count }
  }
  return { offsets, fetchPage }
}

/** Asks like the loader does until the list is complete (at most `limit` asks); repeats after a failure. */
async function run(list: ReturnType<typeof usePagedList<number>>, limit = 20): Promise<string[]> {
  const said: string[] = []
  for (let i = 0; i < limit; i++) {
    let outcome = ''
    const loader: LoaderState = { loaded: () => (outcome = 'loaded'), complete: () => (outcome = 'complete'), failed: () => (outcome = 'failed') }
    await list.onInfinite(loader)
    said.push(outcome)
    if (outcome === 'complete') break
  }
  return said
}

describe('a paged list', () => {
  // 23 rows end on the third page, when 23 loaded rows reach the total. Without a total the page's
  // own length is the end, so 10 rows against 10 complete the list at once.
  it.each([
    ['23 messages in pages of 10', 23, 10, {}, [0, 10, 20], ['loaded', 'loaded', 'complete'], 23],
    ['no rows', 0, 10, {}, [0], ['complete'], 0],
    ['120 articles in pages of 50', 120, 50, {}, [0, 50, 100], ['loaded', 'loaded', 'complete'], 120],
    ['exactly one full page', 10, 10, {}, [0], ['complete'], 10],
    ['an answer without a total ends with its first page', 23, 10, { noTotal: true }, [0], ['complete'], 10],
    ['a failure at offset 10, then its repeat', 23, 10, { failAt: 10 }, [0, 10, 10, 20], ['loaded', 'failed', 'loaded', 'complete'], 23],
  ])('%s', async (_name, count, size, options, offsets, said, total) => {
    const server = rows(count, size, options)
    const list = usePagedList(server.fetchPage)
    expect(await run(list)).toEqual(said)
    expect(server.offsets).toEqual(offsets)
    // Rows equal their own offsets, so this catches a page that was skipped, doubled or put in the
    // wrong place.
    expect(list.items.value).toEqual(Array.from({ length: total }, (_, i) => i))
    expect(list.total.value).toBe(total)
    expect(list.settled.value).toBe(true)
  })

  it('an empty page ends the loading even when the total says more', async () => {
    // Zero rows never reach a total of 5, so only the check for an empty page can end this list;
    // without it the same offset would be asked for until `run` hits its limit.
    const list = usePagedList(async () => ({ items: [] as number[], total: 5 }))
    expect(await run(list)).toEqual(['complete'])
  })

  it('a failure keeps the rows and is heard by the owner', async () => {
    const heard: unknown[] = []
    const server = rows(23, 10, { failAt: 10 })
    const list = usePagedList(server.fetchPage, (e) => heard.push(e))
    // Two asks stop right after the failure: the first loads 10 rows and the second fails at
    // offset 10, before a repeat could add more.
    await run(list, 2)
    expect(list.items.value).toHaveLength(10)
    expect(heard).toHaveLength(1)
  })

  it.each([
    [23, 23],
    [0, 0],
    [-1, null],
    ['23', null],
    [Number.NaN, null],
    [undefined, null],
  ])('reads the total %j as %j', (value, read) => {
    expect(totalOf(value)).toBe(read)
  })
})
