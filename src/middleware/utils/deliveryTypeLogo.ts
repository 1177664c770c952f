/**
 * The picture of a pick-up point's delivery kind (`deliveryData.type`), used by the centre card
 * and the checkouts. A kind containing "SELF" or "self" shows the company's own picture; each
 * known kind has an entry below naming its picture under img/delivery, and every other kind (and
 * a code that is no plain name) shows the generic picture. A real logo replaces a kind's picture
 * by dropping the file into public/img/delivery and naming it in its entry.
 */

const DIR = 'img/delivery/'
const SELF = 'SELF.svg'
const GENERIC = 'generic.svg'

/** The delivery kinds the app knows, with the file of each one's picture. */
export const DELIVERY_TYPE_LOGOS: Readonly<Record<string, string>> = Object.freeze({
  BELPOST: GENERIC,
  BOXBERRY: GENERIC,
  CDEK: GENERIC,
  CORPORATECSC: GENERIC,
  DHL: GENERIC,
  DOSTAVISTA: GENERIC,
  DPD: GENERIC,
  EMS: GENERIC,
  EMS_KAZPOST: GENERIC,
  EMU: GENERIC,
  EXPRESS_DELIVERY: GENERIC,
  FARGO: GENERIC,
  FIVEPOST: GENERIC,
  INFINITY_POST: GENERIC,
  KAZPOST: GENERIC,
  MD_POST: GENERIC,
  MONGOL_POST: GENERIC,
  MYPOST: GENERIC,
  NOP: GENERIC,
  NOVAPOSHTA: GENERIC,
  OZON: GENERIC,
  PONY_ECONOM: GENERIC,
  PONY_EXPRESS: GENERIC,
  PONY_KG: GENERIC,
  POST: GENERIC,
  POSTPOS: GENERIC,
  POST_EXPRESS: GENERIC,
  PPL: GENERIC,
  PRIVATECSC: GENERIC,
  RUSSIAN_POST_PICK_UP: GENERIC,
  RUSSIAN_PVZ: GENERIC,
  SELF: SELF,
  SELF_POINT: SELF,
  SPSR: GENERIC,
  TASETCO: GENERIC,
  TASETCO_EXPRESS: GENERIC,
  UB_EXPRESS: GENERIC,
  UKRPOST: GENERIC,
  YANDEX: GENERIC,
  YURTICI_KARGO: GENERIC,
})

const PLAIN_NAME = /^[A-Za-z0-9_-]+$/

/** The address of the picture of a delivery kind. */
export function deliveryTypeLogo(type: unknown): string {
  const code = typeof type === 'string' ? type : ''
  if (code.includes('SELF') || code.includes('self')) return DIR + SELF
  if (!PLAIN_NAME.test(code) || !Object.hasOwn(DELIVERY_TYPE_LOGOS, code)) return DIR + GENERIC
  return DIR + DELIVERY_TYPE_LOGOS[code]
}

export default deliveryTypeLogo
