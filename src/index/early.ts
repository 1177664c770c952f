// The page's first script, loaded without waiting for the page: it starts the start-up chain's
// first requests (`earlyChain.ts`) as soon as it has loaded and the page's markup has been read
// (the native shell's bridge, the page's last script, has run by then, so whether the chain waits
// for the device is known), before the app's larger scripts have run. The entry imports it too,
// so it runs once whichever of the two comes first.
import { startEarlyChain } from './earlyChain'

if (document.readyState === 'loading') document.addEventListener('readystatechange', () => startEarlyChain(), { once: true })
else startEarlyChain()
