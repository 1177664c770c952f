/**
 * Page performance measurement: the web vitals of the run, kept as their latest values. The
 * library is loaded in its own part of the script so it never holds up the first screen.
 */
export interface VitalSample {
  name: string
  value: number
  rating: string
}

export const vitals: Record<string, VitalSample> = {}

function keep(metric: VitalSample): void {
  vitals[metric.name] = { name: metric.name, value: metric.value, rating: metric.rating }
}

export function startVitals(): void {
  import('web-vitals')
    .then(({ onCLS, onFCP, onINP, onLCP, onTTFB }) => {
      onCLS(keep)
      onFCP(keep)
      onINP(keep)
      onLCP(keep)
      onTTFB(keep)
    })
    .catch(() => undefined)
}
