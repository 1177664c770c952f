/**
 * The parts of the script that the first screen needs: the splash shown until the start loads have
 * settled, the tab bar, the screen the start will most likely open and, for home, the blocks that
 * follow its first frame (its pictures: `firstScreenPictures.ts`). The start fetches them while the
 * chain waits for its answers (`firstScreenFetch.ts`), so that once the first screen is decided
 * nothing is left to load but the screen's own data, and its first frame is drawn in one go.
 */

// Each loads on demand from its own part of the script; a part the app does not hold is not shown.
export const splashParts = import.meta.glob('@/pages/root/index.vue')
export const footerParts = import.meta.glob('@/components/page/PageFooter.vue')

/**
 * The phases of the first screen's parts: the frame around it (the splash and the tab bar), the
 * screen the start will most likely open with the route table, and, for home, its blocks.
 */
export type FetchPhase = 'frame' | 'screen' | 'blocks'

let frameFetched = false

/** Fetches the frame's parts (the splash and the tab bar), once per start. */
export function fetchFrameParts(): void {
  if (frameFetched) return
  frameFetched = true
  for (const load of [...Object.values(splashParts), ...Object.values(footerParts)]) void load().catch(() => undefined)
}
