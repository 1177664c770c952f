/** The nearest-centres screen's rules: its radius and the order of its rows. */
import type { ServiceCentre } from '@/types/cok'

/** The radius the screen asks for, in the server's unit. */
export const NEAREST_RADIUS = 50

const kmOf = (centre: ServiceCentre): number =>
  typeof centre.distance === 'number' && Number.isFinite(centre.distance) ? centre.distance : Number.POSITIVE_INFINITY

/** The centres by ascending distance; equal distances keep the server's order, those without one come last. */
export function byDistance(centres: ServiceCentre[]): ServiceCentre[] {
  return centres
    .map((centre, index) => ({ centre, index, km: kmOf(centre) }))
    .sort((a, b) => a.km - b.km || a.index - b.index)
    .map(({ centre }) => centre)
}
