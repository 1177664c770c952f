/**
 * The text form in which a user's words travel to the developers: a header line of the variant,
 * the app with its version and language, the user's registration number and the device, then the
 * user's text as typed. Lines end in CR LF; the user's text keeps its own line breaks.
 */
import { config } from '@/config'
import { settings } from '@/config/settings'
import { dict } from '@/middleware/services/dict'
import * as cache from '@/middleware/utils/cache'
import { deviceInfo, type DeviceInfo } from '@/platform/device'

const CRLF = '\r\n'

/** A sender's form of the text: its header and what stands in for a missing platform name. */
export interface MessageVariant {
  header: (appName: string) => string
  /** Said in place of a missing platform name; "" says nothing. */
  platformFallback: string
}

export const messageVariants = {
  /** The review of the thank-you page, with the user's rating. */
  thanks: { header: (app: string) => `Отзыв на заказ из ${app}`, platformFallback: '' },
} satisfies Record<string, MessageVariant>

export type MessageVariantName = keyof typeof messageVariants

export interface MessageTextContext {
  /** The user's registration number. */
  contract: string | number
  /** The rating of the thank-you variant. */
  rating?: number | null
  device?: DeviceInfo
  version?: string
  language?: { cntr: string; lang: string } | null
  appName?: string
}

/** The cached app version, else the built-in one. */
function appVersion(): string {
  const cached = cache.get<unknown>('version', 'account')
  return typeof cached === 'string' || typeof cached === 'number' ? String(cached) : config.version
}

/** The developer message text of a variant around the user's text. */
export function redrawMailLink(text: string, variantName: MessageVariantName, context: MessageTextContext): string {
  const variant: MessageVariant = messageVariants[variantName]
  const app = context.appName ?? settings.appDisplayName
  const device = context.device ?? deviceInfo()
  const language = context.language === undefined ? dict.getLang() || null : context.language
  const platform = device.platform || variant.platformFallback
  const lines = [variant.header(app), '']
  if (variantName === 'thanks') lines.push(`Оценка пользователя: ${context.rating ?? ''}`, '')
  lines.push(
    `Приложение: ${app} ${context.version ?? appVersion()} ${language ? `${language.cntr}_${language.lang}` : ''}`,
    `Соглашение: ${context.contract}`,
    `Устройство: ${platform} ${device.model} ${device.version}`,
    '',
  )
  return lines.join(CRLF) + CRLF + text
}
