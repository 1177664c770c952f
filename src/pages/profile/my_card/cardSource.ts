/**
 * The client card picture: the server gives an image address, which goes into the page only
 * when it is an https address or a PNG or JPEG data text; anything else leaves the image empty,
 * as a card that could not be loaded does.
 */
import { client } from '@/middleware/services/client'

const PICTURE_DATA = /^data:image\/(png|jpeg);base64,[A-Za-z0-9+/=\s]+$/

/** The address as it may be shown, else the empty text. */
export function cardImageSource(value: unknown): string {
  if (typeof value !== 'string') return ''
  if (PICTURE_DATA.test(value)) return value
  try {
    return new URL(value).protocol === 'https:' ? value : ''
  } catch {
    return ''
  }
}

/** The card picture of a registration number, or the empty text when it cannot be had. */
export async function loadCardImage(contract: string): Promise<string> {
  try {
    return cardImageSource(await client.card(contract))
  } catch {
    return ''
  }
}
