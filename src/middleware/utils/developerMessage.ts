/**
 * The text a message to the company carries (`redrawMailLink`): a header naming the app, for a
 * review the user's rating, then the app's version and language, the user's registration number
 * and the device, then the user's own text. Lines end in CR LF, the user's text (last) has none
 * of its own.
 */
import { config } from '@/config'
import { settings } from '@/config/settings'
import { dict } from '@/middleware/services/dict'
import { cache } from '@/middleware/utils/cache'
import { deviceInfo } from '@/platform/device'

export type MessageVariant = 'developers' | 'review'

export interface MessageContext {
  /** The user's registration number (`contract` of the profile). */
  contract: string | number | null | undefined
  /** The review's star rating (review variant only). */
  rating?: number | null
}

const CRLF = '\r\n'

/** The app version as cached at start, else the built-in one. */
function appVersion(): string {
  const cached = cache.get<unknown>('version', config.groups.user)
  return typeof cached === 'string' && cached !== '' ? cached : config.version
}

export function redrawMailLink(text: string, variant: MessageVariant, context: MessageContext): string {
  const name = settings.appDisplayName
  const lang = dict.getLang()
  const device = deviceInfo()
  const platform = device.platform !== '' ? device.platform : variant === 'developers' ? 'shop' : ''
  const lines = [variant === 'developers' ? `Вопрос из ${name}` : `Отзыв на заказ из ${name}`, '']
  if (variant === 'review') lines.push(`Оценка пользователя: ${context.rating ?? ''}`, '')
  lines.push(
    `Приложение: ${name} ${appVersion()} ${lang ? `${lang.cntr}_${lang.lang}` : '_'}`,
    `Соглашение: ${context.contract ?? ''}`,
    `Устройство: ${platform} ${device.model} ${device.version}`,
    '',
  )
  return lines.join(CRLF) + CRLF + text
}
