/** Monotonic time at which the app's script began to run; imported first by the entry. */
export const loadInstant: number = typeof performance !== 'undefined' ? performance.now() : Date.now()
