// The basket service: every read and change of the user's basket on the server. Edits change the
// caller's copy in place and post the whole basket to the edit endpoint; when that request fails
// or is refused, the copy is put back as it was. Writes run one after another, and every basket
// they answer becomes the shared copy (`basketCopy`) and has the counters read again, whether or
// not the screen that sent them is still there. The edits of the copy itself, with what puts them
// back, are `basketEdits.ts`.
import { proxy } from '@/middleware/utils/proxy'
import { cityArg, exactCityArg, withQuery } from '@/middleware/utils/query'
import { envelopeOf } from '@/middleware/utils/apiResult'
import type { ApiResult } from '@/types/api'
import type {
  AvailabilityAnswer,
  Basket,
  BasketAnswer,
  BasketPackage,
  BasketWithStatus,
  CertificatePackage,
  CityArg,
  Code,
  DropEntry,
  FreeDeliveryThresholds,
  KitRequest,
  SpecialOfferState,
} from '@/types/basket'
import { basketCopy } from '@/middleware/state/basketCopy'
import { updateBadges } from '@/middleware/utils/badges'
import { asEnvelope, dataOf, failure, ServiceError, type Envelope } from './results'
import { applyCount, type CountArg, firstPackage, getPackageWithoutDropElements, kitAt, removeWhere, sameCode, Undo } from './basketEdits'

export { getPackageWithoutDropElements, type CountArg }

/** The edit answer: its `data.cartData` is the server's new basket. */
export type EditResult = Envelope<BasketAnswer>

const EDIT = '/v1/shop/cart/edit'

/** A path with "?city_id=" and the operation's city. */
function cityPath(path: string, city?: CityArg): string {
  return withQuery(path, [['city_id', cityArg(city)]])
}

/**
 * The tail of the basket writes: they run one after another, so each is posted once the server
 * answered the one before it, and a failure puts back only its own change.
 */
let writeTail: Promise<unknown> = Promise.resolve()

/**
 * Runs a write once the writes started before it have settled, whatever their outcome. A copy it
 * changes is first brought up to the server's last answer when it is older (another screen's
 * write answered since it was read), so no write posts a basket older than the server's.
 */
function onCopy<T>(copy: Basket | null | undefined, edit: () => Promise<T>): Promise<T> {
  const run = writeTail.then(() => {
    if (copy !== null && typeof copy === 'object') basketCopy.refresh(copy)
    return edit()
  })
  writeTail = run.then(
    () => undefined,
    () => undefined,
  )
  return run
}

/**
 * A write the server answered: the basket it carries (a refusal's too: it is the basket as the
 * server holds it) becomes the shared copy, and the counters are read again.
 */
function answered<T>(value: T, answer: ApiResult<unknown>): T {
  const cart = cartOf(answer)
  if (cart !== null && typeof cart === 'object') basketCopy.takeWrite(cart)
  if (envelopeOf(answer)) updateBadges()
  return value
}

/** The basket inside an envelope's `data.cartData`, if any. */
function cartOf(value: ApiResult<unknown>): unknown {
  const env = envelopeOf(value)
  const data = env?.data as { cartData?: unknown } | undefined
  return data && typeof data === 'object' ? data.cartData : undefined
}

function editBody(packages: BasketPackage[], certificatedPackages: CertificatePackage[] | undefined): string {
  // A basket without certificate packages posts `packages` alone (JSON leaves undefined out).
  return JSON.stringify({ packages, certificatedPackages })
}

/**
 * Posts the edit request; when it fails or is refused the caller's copy is put back.
 * The body is the JSON text itself: the server reads it as it is.
 */
async function postEdit(
  packages: BasketPackage[],
  certificatedPackages: CertificatePackage[] | undefined,
  city: CityArg,
  undo?: Undo,
): Promise<EditResult> {
  let result: EditResult
  try {
    const answer = await proxy.post<BasketAnswer>(cityPath(EDIT, city), editBody(packages, certificatedPackages))
    const env = asEnvelope(answer)
    result = answered(env, answer)
  } catch (error) {
    // The client never rejects; this guards the copy against a fault in serialising it.
    undo?.restore()
    throw error
  }
  if (result.success !== true) undo?.restore()
  return result
}

/**
 * An edit of the caller's copy, in the write queue: `change` edits the copy in place, noting each
 * change in `undo`, and the copy is posted (and put back when that fails). The kit edits, which
 * refuse a position outside the kit list before they change anything, queue themselves.
 */
function editCopy(copy: Basket, city: CityArg, change: (undo: Undo) => void): Promise<EditResult> {
  return onCopy(copy, async () => {
    const undo = new Undo()
    change(undo)
    return postEdit(copy.packages, copy.certificatedPackages, city, undo)
  })
}

/** The basket of an add answer with the envelope's `message` and `success`; fails without one. */
function withStatus(value: ApiResult<BasketAnswer> | EditResult): BasketWithStatus {
  const env = asEnvelope(value as ApiResult<BasketAnswer>)
  const cart = env.data?.cartData
  if (!cart || typeof cart !== 'object') throw new ServiceError(env.message[0] ?? 'No basket in the answer', value)
  return Object.assign(cart, { message: env.message, success: env.success === true })
}

export const basket = {
  /** The user's basket for the city (the current one by default). */
  async load(city?: CityArg): Promise<Basket> {
    const mark = basketCopy.readMark()
    const cart = dataOf(await proxy.get<Basket>(cityPath('/v1/shop/cart', city)))
    basketCopy.takeRead(cart, mark)
    return cart
  },

  /** The basket's certificates read; no screen calls it. */
  async grv(): Promise<unknown> {
    return dataOf(await proxy.get<unknown>('/v1/shop/cart/index/certificates'))
  },

  /** Empties the basket; the answer's `cartData` is the emptied basket. */
  async deleteAll(): Promise<BasketAnswer> {
    return onCopy(null, async () => {
      const answer = await proxy.get<BasketAnswer>('/v1/shop/cart/delete/all')
      return answered(dataOf(answer), answer)
    })
  },

  /** The free-delivery thresholds of a city. */
  async getFreeDelivery(city: CityArg): Promise<FreeDeliveryThresholds> {
    return dataOf(await proxy.get<FreeDeliveryThresholds>('/v1/shop/cart/index/delivery-free', { city }))
  },

  /**
   * Checks the packages before the checkout. Fails on a refusal (its first text as the message)
   * and on an answer without data.
   */
  async validate(packages: BasketPackage[], city?: CityArg): Promise<unknown> {
    const answer = await proxy.post<unknown>(cityPath('/v1/shop/cart/check', city), JSON.stringify({ packages }))
    const env = envelopeOf(answer)
    if (env && env.success !== true) throw new ServiceError(asEnvelope(answer).message[0] ?? '', answer)
    return dataOf(answer)
  },

  /**
   * Adds a package for a registration number; `data.result` is the new package. Fails when no
   * envelope came (no answer, or a body that is no JSON), so that is not taken for a refusal.
   */
  async addPackage(contract: Code): Promise<Envelope<{ result: BasketPackage; [key: string]: unknown }>> {
    return onCopy(null, async () => {
      const answer = await proxy.post<{ result: BasketPackage }>(withQuery('/v1/shop/cart/add/package', [['id', contract]]), {})
      if (!envelopeOf(answer)) throw new ServiceError('No answer to the package request', answer)
      const env = asEnvelope(answer)
      // The server now holds the package: later writes must not post the basket without it.
      if (env.success === true) basketCopy.addPackageToLatest(env.data?.result, contract)
      return env
    })
  },

  /**
   * Adds a product to a package: raises the line when the package already holds it (an edit of
   * the copy), else asks the server to add it. Without a copy the basket is loaded first.
   */
  async addElement(contract: Code, sku: Code, count: CountArg = 1, city?: CityArg, copy?: Basket | null): Promise<BasketWithStatus> {
    const amount = Number(count)
    if (!Number.isFinite(amount)) throw new ServiceError('The count is no number', undefined)
    // With a copy, whether the line is there is decided once the earlier edits of the copy settled.
    return onCopy(copy, async () => {
      const cart = copy ?? (await basket.load())
      const pkg = firstPackage(cart, contract)
      const line = pkg?.items.find((l) => sameCode(l.sku, sku))
      if (line) {
        const undo = new Undo()
        undo.count(line)
        line.count = Number(line.count) + amount
        const result = await postEdit(cart.packages, cart.certificatedPackages, city, undo)
        return withStatus(result)
      }
      return basket.addToPack(contract, sku, amount, city)
    })
  },

  /** Asks the server to add a product to a package; no screen calls it directly. */
  async addToPack(contract: Code, sku: Code, amount: CountArg, city?: CityArg): Promise<BasketWithStatus> {
    const body = { packageContract: contract, optionArticle: sku, amount }
    const answer = await proxy.post<BasketAnswer>(cityPath('/v1/shop/cart/add', city), body)
    const added = withStatus(answer)
    return answered(added, answer)
  },

  /** Adds a product to an activated certificate. */
  async addToCert(certificateNum: Code, sku: Code, amount: CountArg, city?: CityArg): Promise<BasketWithStatus> {
    return onCopy(null, async () => {
      const body = { certificate: certificateNum, optionArticle: sku, amount }
      const answer = await proxy.post<BasketAnswer>(cityPath('/v1/shop/cart/add/certificate-item', city), body)
      const added = withStatus(answer)
      return answered(added, answer)
    })
  },

  /** Adds a kit (a promotion's or a club offer's); `data.cartData` is the new basket. */
  async addKit(kit: KitRequest, city?: CityArg): Promise<Envelope<BasketAnswer>> {
    return onCopy(null, async () => {
      const answer = await proxy.post<BasketAnswer>(cityPath('/v1/shop/cart/add/kit', city), kit)
      const env = asEnvelope(answer)
      return answered(env, answer)
    })
  },

  /** Activates a certificate of the basket. */
  async activateCert(certificateId: Code, city?: CityArg): Promise<Envelope<unknown>> {
    return onCopy(null, async () => asEnvelope(await proxy.post<unknown>(cityPath('/v1/shop/cart/add/certificate', city), { certificateId })))
  },

  /** Whether a promotion's special offer applies to the basket. */
  async actionBanner(sku: Code): Promise<Envelope<SpecialOfferState>> {
    return asEnvelope(await proxy.post<SpecialOfferState>(withQuery('/v1/shop/cart/check/special-offer', [['sku', sku]]), {}))
  },

  /** Removes products by code; no screen calls it. */
  async dropProductsByIds(skuIDs: Code[], city?: CityArg): Promise<Envelope<BasketAnswer>> {
    return asEnvelope(await proxy.post<BasketAnswer>(cityPath('/v1/shop/cart/delete/cart-items', city), { skuIDs }))
  },

  /**
   * The goods a pick-up point cannot supply. The city goes out exactly as given, without the
   * current city in its place.
   */
  async checkProductsAvailable(city: CityArg, pointId: Code): Promise<Envelope<AvailabilityAnswer>> {
    const path = withQuery('/v1/shop/cart/check/product-available', [['city_id', exactCityArg(city)]])
    return asEnvelope(await proxy.post<AvailabilityAnswer>(path, { pointId }))
  },

  /** Takes a package out of the basket. */
  async removePackage(contract: Code, city: CityArg, copy: Basket): Promise<EditResult> {
    return editCopy(copy, city, (undo) => {
      const index = copy.packages.findIndex((p) => sameCode(p.contract, contract))
      if (index >= 0) {
        undo.list(copy.packages)
        copy.packages.splice(index, 1)
      }
    })
  },

  /** Lowers a line of a package by one, or sets its count. */
  async removeElement(contract: Code, sku: Code, count: CountArg = 1, city: CityArg, copy: Basket): Promise<EditResult> {
    return editCopy(copy, city, (undo) => {
      const pkg = firstPackage(copy, contract)
      const line = pkg?.items.find((l) => sameCode(l.sku, sku))
      if (pkg && line) applyCount(pkg.items, line, count, undo)
    })
  },

  /** Lowers the kit at a position of a package by one, or sets its count. */
  async removeKit(contract: Code, sku: Code, count: CountArg = 1, city: CityArg, position: number, copy: Basket): Promise<EditResult> {
    return onCopy(copy, async () => {
      const pkg = firstPackage(copy, contract)
      if (pkg && !kitAt(pkg, position)) return failure()
      const undo = new Undo()
      const kit = pkg?.kits[position]
      if (pkg && kit && sameCode(kit.sku, sku)) applyCount(pkg.kits, kit, count, undo)
      return postEdit(copy.packages, copy.certificatedPackages, city, undo)
    })
  },

  /** Takes a product out of a package. */
  async dropElement(contract: Code, sku: Code, city: CityArg, copy: Basket): Promise<EditResult> {
    return editCopy(copy, city, (undo) => {
      for (const pkg of copy.packages) {
        if (sameCode(pkg.contract, contract)) removeWhere(pkg.items, (l) => sameCode(l.sku, sku), undo)
      }
    })
  },

  /** Takes the listed products out of a package. */
  async dropElementZero(contract: Code, skus: Code[], city: CityArg, copy: Basket): Promise<EditResult> {
    return editCopy(copy, city, (undo) => {
      for (const pkg of copy.packages) {
        if (sameCode(pkg.contract, contract)) removeWhere(pkg.items, (l) => skus.some((s) => sameCode(l.sku, s)), undo)
      }
    })
  },

  /** Takes the kit at a position out of a package. */
  async dropKit(contract: Code, sku: Code, city: CityArg, position: number, copy: Basket): Promise<EditResult> {
    return onCopy(copy, async () => {
      const matching = copy.packages.filter((p) => sameCode(p.contract, contract))
      if (matching.some((p) => !kitAt(p, position))) return failure()
      const undo = new Undo()
      for (const pkg of matching) {
        if (sameCode(pkg.kits[position]?.sku, sku)) {
          undo.list(pkg.kits)
          pkg.kits.splice(position, 1)
        }
      }
      return postEdit(copy.packages, copy.certificatedPackages, city, undo)
    })
  },

  /** Lowers a line of a certificate package by one, or sets its count. */
  async removeElementFromCert(certificateNum: Code, sku: Code, count: CountArg = 1, city: CityArg, copy: Basket): Promise<EditResult> {
    return editCopy(copy, city, (undo) => {
      const certPkg = (copy.certificatedPackages ?? []).find((c) => sameCode(c.certificateNum, certificateNum))
      const line = certPkg?.items.find((l) => sameCode(l.sku, sku))
      if (certPkg && line) applyCount(certPkg.items, line, count, undo)
    })
  },

  /** Takes a product out of a certificate package. */
  async dropElementFromCert(certificateNum: Code, sku: Code, city: CityArg, copy: Basket): Promise<EditResult> {
    return editCopy(copy, city, (undo) => {
      for (const certPkg of copy.certificatedPackages ?? []) {
        if (sameCode(certPkg.certificateNum, certificateNum)) removeWhere(certPkg.items, (l) => sameCode(l.sku, sku), undo)
      }
    })
  },

  /** Posts the basket without a certificate's package; the caller's copy stays as it is. */
  async removeCert(certificateNum: Code, city: CityArg, copy: Basket): Promise<EditResult> {
    return onCopy(copy, async () => {
      const certs = copy.certificatedPackages?.filter((c) => !sameCode(c.certificateNum, certificateNum))
      return postEdit(copy.packages, certs, city)
    })
  },

  /** Posts the two lists unchanged. */
  async updatePackages(packages: BasketPackage[], certificatedPackages: CertificatePackage[] | undefined, city?: CityArg): Promise<EditResult> {
    return onCopy(null, () => postEdit(packages, certificatedPackages, city))
  },

  /**
   * Loads the basket, takes out what the drop lists name (certificate packages only when that
   * list is not empty) and posts the rest. Resolves with the new basket; fails without one and
   * when the server refuses the edit, since a refusal's basket still holds the goods.
   */
  async dropElementsAndKitsFromPackagesAndCert(packageDrops: DropEntry[], certificateDrops: DropEntry[], city?: CityArg): Promise<Basket> {
    return onCopy(null, () => dropFromLoaded(packageDrops, certificateDrops, city))
  },

  getPackageWithoutDropElements,
}

/** Loads the basket, takes out what the drop lists name and posts the rest (inside the write queue). */
async function dropFromLoaded(packageDrops: DropEntry[], certificateDrops: DropEntry[], city?: CityArg): Promise<Basket> {
  const cart = await basket.load()
  const packages = getPackageWithoutDropElements(cart.packages, packageDrops)
  const certs =
    certificateDrops.length > 0 && cart.certificatedPackages
      ? getPackageWithoutDropElements(cart.certificatedPackages, certificateDrops)
      : cart.certificatedPackages
  const result = await postEdit(packages, certs, city)
  const next = result.data?.cartData
  if (result.success !== true) throw new ServiceError(result.message[0] ?? 'The basket was not changed', result)
  if (!next || typeof next !== 'object') throw new ServiceError(result.message[0] ?? 'No basket in the answer', result)
  return next
}

export default basket
