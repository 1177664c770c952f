import { dict } from '@/middleware/services/dict'
import { state } from '@/state'
import { logoOf } from './headerRules'

/**
 * The app's logo for the current country and theme, as the page header draws it: a wordmark that
 * reads on the page's colour of that theme. Read in a render, it follows a theme change.
 */
export function appLogo(): string {
  const setting = dict.getLang()
  return logoOf(setting ? setting.cntr : '', state.appTheme)
}
