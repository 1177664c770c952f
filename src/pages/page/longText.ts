/**
 * The text of an information page: a long text of the current language by its dictionary key, or
 * a static document by its name. The load sets the busy overlay while it runs; a failure shows
 * no alert, only the page's own repeat.
 */
import { onBeforeUnmount, ref, type Ref } from 'vue'
import { state } from '@/state'
import { docs } from '@/middleware/services/docs'
import { long_dict } from '@/middleware/services/long_dict'

export type TextStatus = 'loading' | 'done' | 'failed'

export interface TextSource {
  /** The long text's dictionary key. */
  key: string
  /** A static document shown in place of the long text. */
  doc?: string | null
}

export interface PageText {
  html: Ref<string>
  status: Ref<TextStatus>
  load: () => Promise<void>
}

async function fetchText(source: TextSource): Promise<string> {
  if (source.doc) return docs.getStaticDocByName(source.doc)
  await long_dict.initialize()
  return long_dict.get(source.key) ?? ''
}

/** Loads the page's text now; `load` tries again. An answer after the page has gone is dropped. */
export function usePageText(source: TextSource): PageText {
  const html = ref('')
  const status = ref<TextStatus>('loading')
  let alive = true
  let generation = 0
  onBeforeUnmount(() => {
    alive = false
  })

  async function load(): Promise<void> {
    const mine = ++generation
    const current = () => alive && mine === generation
    status.value = 'loading'
    state.busy = true
    try {
      const text = await fetchText(source)
      if (!current()) return
      html.value = typeof text === 'string' ? text : ''
      status.value = 'done'
    } catch {
      if (current()) status.value = 'failed'
    } finally {
      if (mine === generation) state.busy = false
    }
  }

  void load()
  return { html, status, load }
}
