// What the benchmark and the profile share: the conditions and the first-screen probe.
export const CPU_SLOWDOWN = 4
export const APP_STORAGE = { 'first-start': '1', 'account%%prev-city': '3875', 'account%%prev-city-name': '"Москва"' }

/** In the page: resolves `window.__firstScreen` with ms since navigation start at the first frame the screen is there. */
export function watchFirstScreen(kind) {
  const ready =
    kind === 'app'
      ? () => location.hash.split('?')[0] === '#/home' && document.getElementById('boot-loader') === null
      : () => document.querySelector('#app .screen') !== null
  const tick = () => {
    if (ready()) {
      requestAnimationFrame(() => {
        window.__firstScreen = performance.now()
      })
      return
    }
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}
