/**
 * The moment the first screen has been opened. Work that the first screen does not need (the page
 * performance measurement) waits for it, so it stays off the start's critical path.
 */
let opened: () => void = () => {}
export const firstScreenOpened: Promise<void> = new Promise((resolve) => {
  opened = resolve
})

export function markFirstScreenOpened(): void {
  opened()
}

/** Runs a task once the first screen is open and the main loop is idle (or after `maxWaitMs`). */
export function afterFirstScreen(task: () => void, maxWaitMs = 2000): void {
  void firstScreenOpened.then(() => {
    const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }).requestIdleCallback
    const run = () => {
      try {
        task()
      } catch {
        /* a deferred task reports its own failures */
      }
    }
    if (idle) idle(run, { timeout: maxWaitMs })
    else setTimeout(run, 0)
  })
}
