/**
 * The one record a screen shows by its route's identifier (a message, an article, a product's
 * text): read at once and again whenever the identifier changes, under the busy overlay. Only the
 * latest read fills the record; what answers after the screen has gone is dropped, alerts nothing,
 * and the overlay of its read goes with it.
 */
import { onBeforeUnmount, shallowRef, watch, type ShallowRef } from 'vue'
import { state } from '@/state'

export interface RecordLoadOptions {
  /** The latest read failed (not called for a read that was overtaken or left). */
  failed: () => void
  /** Any read ended, whatever its answer and whether or not it is still wanted. */
  settled?: () => void
}

export function useRecordLoad<T>(id: () => string, read: (id: string) => Promise<T>, options: RecordLoadOptions): ShallowRef<T | null> {
  const record = shallowRef<T | null>(null) as ShallowRef<T | null>
  let generation = 0
  // The read of the current generation is running (the busy flag is then this screen's).
  let loading = false

  async function load(key: string): Promise<void> {
    const mine = ++generation
    record.value = null
    loading = true
    state.busy = true
    try {
      const answer = await read(key)
      if (mine === generation) record.value = answer
    } catch {
      if (mine === generation) options.failed()
    } finally {
      if (mine === generation) {
        loading = false
        state.busy = false
      }
      options.settled?.()
    }
  }

  watch(id, (key) => void load(key), { immediate: true })

  onBeforeUnmount(() => {
    generation++
    if (loading) state.busy = false
    loading = false
  })

  return record
}
