// The page's entry, kept small: it takes the load instant, publishes the deep-link handler, starts
// the start-up chain's first requests and the built-in texts at once, and then loads the app
// (`app.ts`), whose parts the page has been fetching beside this one since it began.
import './loadInstant'
import { handleOpenURL } from './deepLink'
import './early'
import { loadBuiltInTexts } from '@/middleware/services/dictionary.ru'

window.handleOpenURL = handleOpenURL
// The dictionary step of the chain waits for the built-in texts; a failed load is tried again there.
loadBuiltInTexts().catch(() => undefined)
void import('./app')
