/** The two-dot slider's geometry: a dot is 22 px wide and its centre runs inside half a dot of each end. */
export const DOT = 22

/** A dot's percentage for a value; with equal bounds the dots sit at the ends. */
export function percentOf(value: number, min: number, max: number, which: 0 | 1): number {
  if (max === min) return which === 0 ? 0 : 100
  return (value - min) / ((max - min) / 100)
}

/** The percentage of a dot whose left edge is `x` px into a slider `width` px wide, up to two decimals. */
export function percentAt(x: number, width: number): number {
  const limit = width - DOT
  if (limit <= 0) return 0
  const clamped = Math.min(Math.max(x, 0), limit)
  return Math.ceil((clamped / (limit / 100)) * 100) / 100
}

/** The whole value at a percentage (halves up). */
export function valueAt(percent: number, min: number, max: number): number {
  return Math.round((percent * (max - min)) / 100 + min)
}

/** The reported pair of two dots, ascending. */
export function rangeOf(dots: [number, number], min: number, max: number): [number, number] {
  const [a, b] = [...dots].sort((x, y) => x - y)
  return [valueAt(a, min, max), valueAt(b, min, max)]
}

/** A dot's left edge as CSS: its centre half a dot plus p % of the usable track from the left. */
export function dotLeft(percent: number): string {
  return `calc((100% - ${DOT}px) * ${percent / 100})`
}
