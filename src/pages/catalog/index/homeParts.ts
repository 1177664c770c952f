/**
 * The home screen's parts that load after its first frame: the sliders and the carousel. The start
 * fetches them while it waits for its answers (`preloadHomeParts`), so that once home is shown only
 * its own data is still to come.
 */
export const loadHomeSlider = () => import('./HomeSlider.vue')
export const loadPromoCarousel = () => import('@/components/Banners/PromoCarousel.vue')

/** Fetches the parts ahead of their use; a failure is retried by the screen when it needs them. */
export function preloadHomeParts(): Promise<unknown> {
  return Promise.all([loadHomeSlider(), loadPromoCarousel()]).catch(() => undefined)
}
