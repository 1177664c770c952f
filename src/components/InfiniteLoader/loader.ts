/** What the page loader hands its owner with each ask. */
export interface LoaderState {
  /** A page came: the loader may ask again. */
  loaded: () => void
  /** The list is complete: the end text shows and nothing more is asked. */
  complete: () => void
  /** The page failed: the failure text and a repeat button show. */
  failed: () => void
}

export type LoaderStatus = 'idle' | 'loading' | 'complete' | 'failed'
