/**
 * The basket service against the stand-in server. One file, longer than most: its blocks (requests,
 * results, the edits of a copy, writes in a row, the shared copy, drops) share the one stand-in
 * and each reads what the others leave on the server's basket as a shopper's session would.
 */
import { describe, expect, it, vi } from 'vitest'
import { basket, getPackageWithoutDropElements } from './basket'
import { ServiceError } from './results'
import { onBasketWrite } from '@/middleware/state/basketCopy'
import { CITY, LANGUAGE, useStandIn } from './standIn.fixture'
import type { Basket, BasketPackage, CertificatePackage, KitRequest } from '@/types/basket'

const server = useStandIn({ signIn: 'u1' })

/** A basket copy as a screen holds it; codes come as numbers and texts, as the server sends them. */
function cart(overrides: Partial<Basket> = {}): Basket {
  // Some codes are passed as numbers and some as texts on purpose: an edit that compared codes
  // with `===` would miss half of these lines. The second line of a list passes its own `id`,
  // since the default is 1.
  const line = (sku: string | number, count: number, id = 1) => ({ id, sku, name: `Товар ${sku}`, count, price: { value: 100 } })
  // `fullName` and `isActive` are filled in here so that a later test can check that an edit posts
  // them along with the goods.
  const pkg = (contract: string | number, items: BasketPackage['items'], kits: BasketPackage['kits'] = []): BasketPackage => ({
    contract,
    fullName: `Партнёр ${contract}`,
    items,
    kits,
    isActive: true,
  })
  const certs: CertificatePackage[] = [
    { certificateNum: 5001001, certificateType: 'gift', name: 'Сертификат', items: [line(50101, 2), line('50201', 1, 2)] },
  ]
  // A call builds new packages, lines and kits, so an edit that changes its copy in place can't
  // leak into another test. Overrides replace whole top-level fields, and an explicit `undefined`
  // counts as a replacement: `cart({ certificatedPackages: undefined })` has no certificate
  // packages.
  return {
    cartNum: 880001,
    contract: '1234567',
    fullName: 'Иванова Анна Сергеевна',
    cartAmount: 9,
    cartSum: { value: 1000 },
    cartPoint: 10,
    packages: [
      pkg(
        '1234567',
        [line(10101, 5), line('20101', 1, 2)],
        [{ id: 1, sku: 501, name: 'Набор', count: 2, isMultipleKits: '1', price: { value: 1190 }, items: [] }],
      ),
      pkg(2345678, [line('30101', 3)]),
    ],
    certificatedPackages: certs,
    ...overrides,
  }
}

/**
 * The cast checks nothing at run time. If no request was logged this is `undefined`, and reading
 * `packages` from it throws, so a test that uses it also proves that something was sent.
 */
const posted = () => server.last()?.body as { packages: BasketPackage[]; certificatedPackages?: CertificatePackage[] }
/**
 * The JSON round trip gives a deep copy that later edits in place can't reach. It also leaves out
 * keys whose value is `undefined`, as a JSON request body does.
 */
const snapshot = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown

describe('requests', () => {
  const kit: KitRequest = { actionID: 9001, items: [{ sku: '60101', count: 2 }], count: 1, packageContract: '1234567' }

  // The query is compared as an ordered list of pairs, so the place of the city matters: `load`
  // puts it before the language members and `grv` after them. A city of 0 passed to `load` falls
  // back to the current city, while `checkProductsAvailable` sends 0 as it is.
  it.each([
    { name: 'load', run: () => basket.load(), method: 'GET', path: '/v1/shop/cart', query: [CITY, ...LANGUAGE] },
    { name: 'load for a city', run: () => basket.load(77), method: 'GET', path: '/v1/shop/cart', query: [['city_id', '77'], ...LANGUAGE] },
    { name: 'load with city 0', run: () => basket.load(0), method: 'GET', path: '/v1/shop/cart', query: [CITY, ...LANGUAGE] },
    { name: 'grv', run: () => basket.grv(), method: 'GET', path: '/v1/shop/cart/index/certificates', query: [...LANGUAGE, CITY] },
    { name: 'deleteAll', run: () => basket.deleteAll(), method: 'GET', path: '/v1/shop/cart/delete/all', query: [...LANGUAGE, CITY] },
    {
      name: 'getFreeDelivery',
      // The argument travels as a separate `city` member. It does not replace `city_id`, which
      // still names the current city.
      run: () => basket.getFreeDelivery(44),
      method: 'GET',
      path: '/v1/shop/cart/index/delivery-free',
      query: [...LANGUAGE, CITY, ['city', '44']],
    },
    {
      name: 'validate',
      // Here the second argument does replace the current city. The body holds the packages alone,
      // without certificate packages.
      run: () => basket.validate(cart().packages, 12),
      method: 'POST',
      path: '/v1/shop/cart/check',
      query: [['city_id', '12'], ...LANGUAGE],
      body: { packages: snapshot(cart().packages) },
    },
    {
      name: 'addPackage',
      // The contract goes into the query and the POST body is an empty object, unlike `addToPack`,
      // which sends its values in the body.
      run: () => basket.addPackage('3456789'),
      method: 'POST',
      path: '/v1/shop/cart/add/package',
      query: [['id', '3456789'], ...LANGUAGE, CITY],
      body: {},
    },
    {
      name: 'addToPack',
      run: () => basket.addToPack('1234567', '10102', 2),
      method: 'POST',
      path: '/v1/shop/cart/add',
      query: [CITY, ...LANGUAGE],
      body: { packageContract: '1234567', optionArticle: '10102', amount: 2 },
    },
    {
      name: 'addToCert passes the amount on unchanged',
      // The text '1' must arrive as text, and `toEqual` would fail on the number 1. `addElement`
      // differs: it turns a count of '2' into the number 2 before asking for an add.
      run: () => basket.addToCert(5001001, '50201', '1', 5),
      method: 'POST',
      path: '/v1/shop/cart/add/certificate-item',
      query: [['city_id', '5'], ...LANGUAGE],
      body: { certificate: 5001001, optionArticle: '50201', amount: '1' },
    },
    { name: 'addKit', run: () => basket.addKit(kit), method: 'POST', path: '/v1/shop/cart/add/kit', query: [CITY, ...LANGUAGE], body: kit },
    {
      name: 'activateCert',
      run: () => basket.activateCert(5001002),
      method: 'POST',
      path: '/v1/shop/cart/add/certificate',
      query: [CITY, ...LANGUAGE],
      body: { certificateId: 5001002 },
    },
    {
      name: 'actionBanner',
      run: () => basket.actionBanner('KIT-501'),
      method: 'POST',
      path: '/v1/shop/cart/check/special-offer',
      query: [['sku', 'KIT-501'], ...LANGUAGE, CITY],
      body: {},
    },
    {
      name: 'dropProductsByIds',
      // The codes are sent as given, a text and a number side by side, with no conversion to one
      // type.
      run: () => basket.dropProductsByIds(['10101', 20101]),
      method: 'POST',
      path: '/v1/shop/cart/delete/cart-items',
      query: [CITY, ...LANGUAGE],
      body: { skuIDs: ['10101', 20101] },
    },
    {
      name: 'checkProductsAvailable keeps the city as passed',
      run: () => basket.checkProductsAvailable(0, 77002),
      method: 'POST',
      path: '/v1/shop/cart/check/product-available',
      query: [['city_id', '0'], ...LANGUAGE],
      body: { pointId: 77002 },
    },
    {
      name: 'updatePackages',
      // The packages and the expected body come from separate `cart()` calls, which are equal in
      // content but share no objects.
      run: () => basket.updatePackages(cart().packages, cart().certificatedPackages, 9),
      method: 'POST',
      path: '/v1/shop/cart/edit',
      query: [['city_id', '9'], ...LANGUAGE],
      body: { packages: snapshot(cart().packages), certificatedPackages: snapshot(cart().certificatedPackages) },
    },
  ])('$name', async ({ run, method, path, query, body }) => {
    // The rows hold functions, so the call happens inside the test and not while the table is
    // being built.
    await run()
    const request = server.last()
    // `toMatchObject` ignores other properties of the logged request, but it compares the query
    // array in full: an extra, lacking or misplaced member fails the row.
    expect(request).toMatchObject({ method, path, query })
    // Only rows that state a body have it compared; the GET rows leave it out.
    if (body !== undefined) expect(request?.body).toEqual(body)
  })

  // The values would break the query if they were joined in without escaping: "&" would start a
  // new member and "#" would cut off the rest of the address.
  it.each([
    ['addPackage', () => basket.addPackage('123&id=9#x'), 'id', '123&id=9#x'],
    ['actionBanner', () => basket.actionBanner('KIT=1&sku=2'), 'sku', 'KIT=1&sku=2'],
    ['checkProductsAvailable', () => basket.checkProductsAvailable('38#75&x=1', 1), 'city_id', '38#75&x=1'],
    ['load', () => basket.load('38&city_id=1'), 'city_id', '38&city_id=1'],
  ])('%s sends a value with "&", "#" or "=" as one query member', async (_name, run, member, value) => {
    await run()
    const query = server.last()?.query ?? []
    // Exactly one pair with the whole value must remain. Unescaped, 'KIT=1&sku=2' would be read as
    // two `sku` members, 'KIT=1' and '2'.
    expect(query.filter(([key]) => key === member)).toEqual([[member, value]])
    // The complete list of names rules out strays such as `x` from '38#75&x=1', and shows that the
    // language members after the value survived. `city_id` is expected at the end only when it is
    // not itself the member under test.
    expect(query.map(([key]) => key)).toEqual([member, 'cntr', 'lang', 'dest', ...(member === 'city_id' ? [] : ['city_id'])])
  })

  it('sends an edit with city_id "null" while no city is chosen', async () => {
    await server.reset(null)
    server.signIn()
    await basket.removePackage('2345678', undefined, cart())
    // With no city passed and none chosen, the member is not left out: it carries the four-letter
    // text "null".
    expect(server.last()).toMatchObject({ path: '/v1/shop/cart/edit', query: [['city_id', 'null'], ...LANGUAGE] })
  })

  it('posts only packages for a basket without certificate packages', async () => {
    // The explicit `undefined` overrides the certificate packages that `cart` would otherwise fill
    // in.
    const copy = cart({ certificatedPackages: undefined })
    await basket.dropElement('1234567', '20101', null, copy)
    // The key itself has to be absent; an empty list or a null under `certificatedPackages` would
    // fail here.
    expect(Object.keys(posted())).toEqual(['packages'])
  })
})

describe('results', () => {
  it('load yields the basket; addElement yields it with the answer status', async () => {
    const loaded = await basket.load()
    expect(loaded.packages[0]?.contract).toBe('1234567')
    const added = await basket.addElement('1234567', '10102', 2, undefined, loaded)
    expect(added).toMatchObject({ success: true, message: [] })
    expect(added.packages[0]?.items.find((l) => l.sku === '10102')?.count).toBe(2)
  })

  it('an edit yields the envelope with the new basket in data.cartData', async () => {
    const copy = await basket.load()
    const result = await basket.removeElement('1234567', '10101', 1, undefined, copy)
    expect(result.success).toBe(true)
    // The server's basket starts with two units of 10101, and a numeric count of 1 takes one off:
    // 2 - 1 = 1.
    expect(result.data?.cartData.packages[0]?.items.find((l) => l.sku === '10101')?.count).toBe(1)
  })

  type Op = () => Promise<unknown>
  // These operations resolve even when the request fails, so a caller has to look at `success` and
  // can't rely on a catch. Each row names the path to break and makes its own copy inside the
  // function, which lets a test run it twice from the same start.
  const envelopeOps: Array<[string, string, Op]> = [
    ['addKit', '/v1/shop/cart/add/kit', () => basket.addKit({ actionID: 1, items: [], count: 1 })],
    ['activateCert', '/v1/shop/cart/add/certificate', () => basket.activateCert(5001002)],
    ['actionBanner', '/v1/shop/cart/check/special-offer', () => basket.actionBanner('KIT-501')],
    ['dropProductsByIds', '/v1/shop/cart/delete/cart-items', () => basket.dropProductsByIds(['10101'])],
    ['checkProductsAvailable', '/v1/shop/cart/check/product-available', () => basket.checkProductsAvailable(3875, 1)],
    ['removePackage', '/v1/shop/cart/edit', () => basket.removePackage('2345678', null, cart())],
    ['removeElement', '/v1/shop/cart/edit', () => basket.removeElement('1234567', '10101', 1, null, cart())],
    ['removeKit', '/v1/shop/cart/edit', () => basket.removeKit('1234567', 501, 1, null, 0, cart())],
    ['dropElement', '/v1/shop/cart/edit', () => basket.dropElement('1234567', '10101', null, cart())],
    ['dropElementZero', '/v1/shop/cart/edit', () => basket.dropElementZero('1234567', ['10101'], null, cart())],
    ['dropKit', '/v1/shop/cart/edit', () => basket.dropKit('1234567', 501, null, 0, cart())],
    ['removeElementFromCert', '/v1/shop/cart/edit', () => basket.removeElementFromCert(5001001, '50101', 1, null, cart())],
    ['dropElementFromCert', '/v1/shop/cart/edit', () => basket.dropElementFromCert(5001001, '50101', null, cart())],
    ['removeCert', '/v1/shop/cart/edit', () => basket.removeCert(5001001, null, cart())],
    ['updatePackages', '/v1/shop/cart/edit', () => basket.updatePackages(cart().packages, undefined)],
  ]

  // The two failures are told apart by the message: a refusal keeps the server's reason as a
  // one-entry list, while the text of a 500 is dropped and the list is empty. The first fault is
  // limited to one answer so that the second run meets the 500.
  it.each(envelopeOps)('%s yields a refusal as its envelope and a server error without its text', async (_name, path, run) => {
    await server.fault({ path, success: false, message: 'Отказано', times: 1 })
    await expect(run()).resolves.toMatchObject({ success: false, message: ['Отказано'] })
    await server.fault({ path, status: 500, message: 'Internal Server Error' })
    await expect(run()).resolves.toEqual({ success: false, message: [], data: null })
  })

  // A lost connection gives exactly the same value as a 500, so callers need only one check for
  // both.
  it.each(envelopeOps)('%s yields a testable failure when no answer came', async (_name, path, run) => {
    await server.fault({ path, drop: true })
    await expect(run()).resolves.toEqual({ success: false, message: [], data: null })
  })

  // `addPackage` stands between the two groups: a refusal resolves with its envelope, but an
  // answer that holds no envelope rejects, where the operations in the table above would resolve
  // with `success: false`.
  it('addPackage yields a refusal with its envelope, and fails when no envelope came', async () => {
    await server.fault({ path: '/v1/shop/cart/add/package', success: false, message: 'Сервис недоступен', times: 1 })
    await expect(basket.addPackage('3456789')).resolves.toEqual({ success: false, message: ['Сервис недоступен'], data: null })
    await server.fault({ path: '/v1/shop/cart/add/package', status: 500, message: 'Server error', times: 1 })
    await expect(basket.addPackage('3456789')).rejects.toBeInstanceOf(ServiceError)
    await server.fault({ path: '/v1/shop/cart/add/package', drop: true, times: 1 })
    await expect(basket.addPackage('3456789')).rejects.toBeInstanceOf(ServiceError)
    // Status 200 is not enough to count as an answer: an HTML page in place of the envelope must
    // reject as well.
    await server.fault({ path: '/v1/shop/cart/add/package', status: 200, body: '<html>proxy</html>', times: 1 })
    await expect(basket.addPackage('3456789')).rejects.toBeInstanceOf(ServiceError)
  })

  // These report failure by rejecting. `addElement` appears twice because it has two routes: 10102
  // is not in the copy and goes to the add path, while 10101 is there and goes out as an edit. The
  // last row breaks only the edit, so its own load before that still succeeds.
  const failingOps: Array<[string, string, Op]> = [
    ['load', '/v1/shop/cart', () => basket.load()],
    ['grv', '/v1/shop/cart/index/certificates', () => basket.grv()],
    ['deleteAll', '/v1/shop/cart/delete/all', () => basket.deleteAll()],
    ['getFreeDelivery', '/v1/shop/cart/index/delivery-free', () => basket.getFreeDelivery(3875)],
    ['validate', '/v1/shop/cart/check', () => basket.validate([])],
    ['addElement (add)', '/v1/shop/cart/add', () => basket.addElement('1234567', '10102', 1, null, cart())],
    ['addElement (raise)', '/v1/shop/cart/edit', () => basket.addElement('1234567', '10101', 1, null, cart())],
    ['addToPack', '/v1/shop/cart/add', () => basket.addToPack('1234567', '10102', 1)],
    ['addToCert', '/v1/shop/cart/add/certificate-item', () => basket.addToCert(5001001, '50201', 1)],
    ['dropElementsAndKitsFromPackagesAndCert', '/v1/shop/cart/edit', () => basket.dropElementsAndKitsFromPackagesAndCert([], [])],
  ]

  it.each(failingOps)('%s fails with a ServiceError on a failed answer', async (_name, path, run) => {
    await server.fault({ path, status: 500 })
    await expect(run()).rejects.toBeInstanceOf(ServiceError)
  })

  // A dropped connection must surface as the same `ServiceError` as a bad status, so one catch
  // covers both.
  it.each(failingOps)('%s fails with a ServiceError when no answer came', async (_name, path, run) => {
    await server.fault({ path, drop: true })
    await expect(run()).rejects.toBeInstanceOf(ServiceError)
  })

  it('addElement without a copy adds nothing when the first load fails', async () => {
    await server.fault({ path: '/v1/shop/cart', status: 500 })
    await expect(basket.addElement('1234567', '10102')).rejects.toBeInstanceOf(ServiceError)
    // The failed load has to stop the operation. Without knowing the basket, it can't tell whether
    // to raise a line or add a new one.
    expect(server.requests('/v1/shop/cart/add')).toHaveLength(0)
  })

  it('an add refused with the basket yields it with success false and the reason', async () => {
    const result = await basket.addToPack('1234567', '10103', 1)
    expect(result).toMatchObject({ success: false, message: ['Товара нет в наличии'], cartNum: 880001 })
  })
})

describe('edits of the copy', () => {
  // Looks only in the first package and compares codes as texts, so 10101 and '10101' find the
  // same line.
  const ownerLine = (copy: Basket, sku: string | number) => copy.packages[0]?.items.find((l) => String(l.sku) === String(sku))

  // Only a missing count or the number 1 means "one unit less": 5 - 1 = 4. Other values are the
  // new count, so '1' leaves 1 and 3 leaves 3, not 2. A result of zero or below takes the line
  // out, and the empty text reads as 0. Text that is no number leaves the line at 5.
  it.each([
    { count: 1, left: 4 },
    { count: '1', left: 1 },
    { count: undefined, left: 4 },
    { count: 3, left: 3 },
    { count: '2', left: 2 },
    { count: 0, left: null },
    { count: -1, left: null },
    { count: '', left: null },
    { count: 'abc', left: 5 },
  ])('removeElement with count $count on a line of 5 leaves $left', async ({ count, left }) => {
    const copy = cart()
    await basket.removeElement('1234567', '10101', count, 3875, copy)
    expect(ownerLine(copy, 10101)?.count ?? null).toBe(left)
    // The posted body must agree with the copy. In the 'abc' row this also shows that the
    // unchanged basket is still sent.
    expect(posted().packages[0]?.items.find((l) => String(l.sku) === '10101')?.count ?? null).toBe(left)
  })

  it('removeElement on a line of one unit without a count takes the line out', async () => {
    const copy = cart()
    // Contract and code are numbers here while the copy holds both as texts. One unit less leaves
    // 0, and a line is removed instead of staying with a count of 0.
    await basket.removeElement(1234567, 20101, undefined, 3875, copy)
    expect(ownerLine(copy, 20101)).toBeUndefined()
  })

  it('removeElementFromCert follows the count rule in the certificate package', async () => {
    const copy = cart()
    // The certificate number is text here and a number in the copy. The line holds two units, so a
    // numeric 1 leaves 2 - 1 = 1.
    await basket.removeElementFromCert('5001001', '50101', 1, 3875, copy)
    expect(copy.certificatedPackages?.[0]?.items[0]?.count).toBe(1)
    expect(posted().certificatedPackages?.[0]?.items[0]?.count).toBe(1)
  })

  // The kit is held with the number 501 and asked for as '501'. Lowering its count of 2 by one
  // leaves 1; dropping it removes the entry, which reads as null. The argument before the copy is
  // the kit's position in the package's list.
  it.each([
    ['removeKit', (copy: Basket) => basket.removeKit('1234567', '501', 1, 3875, 0, copy), 1],
    ['dropKit', (copy: Basket) => basket.dropKit('1234567', '501', 3875, 0, copy), null],
  ])('%s matches a numeric kit code given as text', async (_name, run, left) => {
    const copy = cart()
    await run(copy)
    expect(copy.packages[0]?.kits[0]?.count ?? null).toBe(left)
    expect(posted().packages[0]?.kits[0]?.count ?? null).toBe(left)
  })

  // The package holds a single kit at position 0, so 1 is past the end and -1 is before the start.
  // Both resolve with `success: false` before a request is made, so the server's basket can't
  // change either.
  it.each([
    ['removeKit', (copy: Basket) => basket.removeKit('1234567', 501, 1, 3875, 1, copy)],
    ['dropKit', (copy: Basket) => basket.dropKit('1234567', 501, 3875, -1, copy)],
  ])('%s with a kit position outside the list sends nothing and changes nothing', async (_name, run) => {
    const copy = cart()
    const before = snapshot(copy)
    await expect(run(copy)).resolves.toMatchObject({ success: false })
    expect(server.requests()).toHaveLength(0)
    expect(copy).toEqual(before)
  })

  it('removeKit on a kit of another code changes nothing and still posts the basket', async () => {
    const copy = cart()
    // Position 0 exists but holds kit 501, so the code does not match and the count stays 2.
    // Unlike a position outside the list, this is not reported as a failure before sending: the
    // basket is posted as it stands.
    await basket.removeKit('1234567', 999, 1, 3875, 0, copy)
    expect(posted().packages[0]?.kits[0]?.count).toBe(2)
  })

  it('dropElementZero takes out every listed code, given as numbers or texts', async () => {
    const copy = cart()
    // The types are the reverse of those in the copy, which holds 10101 as a number and 20101 as
    // text, so both comparisons have to cross types.
    await basket.dropElementZero('1234567', ['10101', 20101], 3875, copy)
    expect(copy.packages[0]?.items).toEqual([])
  })

  // `removeCert` differs from the other removals, which change the copy they are given: the
  // shorter list goes only into the request. A screen has to take the new basket from the answer.
  it('removeCert posts the basket without that certificate package and leaves the copy as it is', async () => {
    const copy = cart()
    const before = snapshot(copy)
    await basket.removeCert('5001001', 3875, copy)
    expect(posted().certificatedPackages).toEqual([])
    expect(copy).toEqual(before)
  })

  it('removePackage takes the package out of the copy and the posted body', async () => {
    const copy = cart()
    await basket.removePackage('2345678', 3875, copy)
    // The contract was given as text but is held as the number 2345678, so packages too are
    // matched across types.
    expect(copy.packages.map((p) => p.contract)).toEqual(['1234567'])
    expect(posted().packages.map((p) => p.contract)).toEqual(['1234567'])
  })

  it('edits post the client marks of the copy', async () => {
    const copy = cart()
    await basket.dropElement('1234567', '10101', 3875, copy)
    // `isActive` and `fullName` have to go along with the goods: an edit sends the packages as the
    // copy holds them, not cut down to codes and counts.
    expect(posted().packages[0]).toMatchObject({ isActive: true, fullName: 'Партнёр 1234567' })
  })

  describe('addElement', () => {
    it('raises a line of the package by the count with an edit', async () => {
      const copy = cart()
      // The count is an amount to add, so 5 + 3 = 8. This is not the rule of `removeElement`,
      // where a 3 would set the line to 3.
      await basket.addElement('1234567', '10101', 3, 3875, copy)
      expect(server.last()?.path).toBe('/v1/shop/cart/edit')
      expect(ownerLine(copy, 10101)?.count).toBe(8)
      expect(posted().packages[0]?.items[0]?.count).toBe(8)
    })

    it.each([
      ['held only by another package', '2345678', '10101', '1234567'],
      ['for a contract that matches no package', '9999999', '10101', '9999999'],
    ])('asks the server to add a product %s', async (_name, _unused, sku, contract) => {
      const copy = cart()
      copy.packages[0]!.items = copy.packages[0]!.items.filter((l) => String(l.sku) !== sku)
      // The product is moved to the second package, so it is in the basket but not under the
      // requested contract. A search over all packages would find it there and wrongly raise that
      // line.
      copy.packages[1]!.items.push({ id: 9, sku, name: 'x', count: 1, price: { value: 1 } })
      // Only the request matters here, so a rejection of the add is ignored.
      await basket.addElement(contract, sku, '2', 3875, copy).catch(() => undefined)
      expect(server.last()).toMatchObject({ path: '/v1/shop/cart/add', body: { packageContract: contract, optionArticle: sku, amount: 2 } })
    })

    it('loads the basket for the current city first when no copy is given', async () => {
      // The city 55 applies to the edit alone; the load before it still asks for the current city.
      // The server's line goes from 2 to 3.
      const result = await basket.addElement('1234567', '10101', 1, 55)
      // The counters read after the write is not the basket's business here.
      const [first, second] = server.requests().filter((r) => r.path.startsWith('/v1/shop/'))
      expect(first).toMatchObject({ method: 'GET', path: '/v1/shop/cart', query: [CITY, ...LANGUAGE] })
      expect(second).toMatchObject({ path: '/v1/shop/cart/edit', query: [['city_id', '55'], ...LANGUAGE] })
      expect(result.packages[0]?.items.find((l) => l.sku === '10101')?.count).toBe(3)
    })

    it('asks the server to add a product when the copy holds no package list', async () => {
      // A copy without a package list counts as given, so no load comes first: the add is the only
      // shop request.
      const result = await basket.addElement('1234567', '10102', 1, null, {} as Basket)
      expect(server.requests().filter((r) => r.path.startsWith('/v1/shop/'))).toEqual([expect.objectContaining({ path: '/v1/shop/cart/add', body: { packageContract: '1234567', optionArticle: '10102', amount: 1 } })])
      expect(result).toMatchObject({ success: true })
    })

    it('refuses a count that is no number without a request', async () => {
      // The count is checked before anything is sent. `removeElement` treats the same text
      // differently: it keeps the line and posts the basket.
      await expect(basket.addElement('1234567', '10101', 'abc', 3875, cart())).rejects.toBeInstanceOf(ServiceError)
      expect(server.requests()).toHaveLength(0)
    })
  })

  describe('the copy is put back when the edit does not go through', () => {
    type Edit = (copy: Basket) => Promise<unknown>
    // One row for each kind of change to undo: a removed package, lowered, removed and raised
    // lines, and kits. Only the raise needs a catch, because `addElement` rejects on failure while
    // the others resolve with `success: false`.
    const edits: Array<[string, Edit]> = [
      ['removePackage', (copy) => basket.removePackage('2345678', 3875, copy)],
      ['removeElement', (copy) => basket.removeElement('1234567', '10101', 1, 3875, copy)],
      ['removeElement to zero', (copy) => basket.removeElement('1234567', '10101', 0, 3875, copy)],
      ['removeKit', (copy) => basket.removeKit('1234567', 501, 1, 3875, 0, copy)],
      ['dropElement', (copy) => basket.dropElement('1234567', 10101, 3875, copy)],
      ['dropElementZero', (copy) => basket.dropElementZero('1234567', ['10101', '20101'], 3875, copy)],
      ['dropKit', (copy) => basket.dropKit('1234567', 501, 3875, 0, copy)],
      ['removeElementFromCert', (copy) => basket.removeElementFromCert(5001001, '50101', 1, 3875, copy)],
      ['dropElementFromCert', (copy) => basket.dropElementFromCert(5001001, 50101, 3875, copy)],
      ['addElement (raise)', (copy) => basket.addElement('1234567', '10101', 2, 3875, copy).catch(() => undefined)],
    ]

    it.each(edits)('%s after a failed request', async (_name, run) => {
      await server.fault({ path: '/v1/shop/cart/edit', status: 500 })
      const copy = cart()
      // Holds the list itself, not its content, so the last check can tell a list repaired in
      // place from a new one with equal entries.
      const items = copy.packages[0]!.items
      const before = snapshot(copy)
      await run(copy)
      expect(copy).toEqual(before)
      // The lists are put back in place: screens holding them see the restored entries.
      expect(copy.packages[0]!.items).toBe(items)
    })

    // Without an answer the client can't know whether the server took the edit. The copy goes back
    // to its former state all the same.
    it.each(edits)('%s after no answer', async (_name, run) => {
      await server.fault({ path: '/v1/shop/cart/edit', drop: true })
      const copy = cart()
      const before = snapshot(copy)
      await run(copy)
      expect(copy).toEqual(before)
    })

    it('when the server refuses the edit', async () => {
      const copy = await basket.load()
      const before = snapshot(copy)
      // A refusal arrives as an ordinary answer and the call resolves, so the put-back must depend
      // on `success` as well as on the transport.
      const result = await basket.removePackage('1234567', 3875, copy)
      expect(result).toMatchObject({ success: false, message: ['Свой пакет удалить нельзя'] })
      expect(copy).toEqual(before)
    })

    it('but keeps the change once the server has it', async () => {
      const copy = await basket.load()
      await basket.removePackage('2345678', 3875, copy)
      expect(copy.packages).toHaveLength(1)
    })
  })
})

describe('edits of one copy in a row', () => {
  const countOf = (body: unknown) => (body as { packages: BasketPackage[] }).packages[0]!.items.find((l) => String(l.sku) === '10101')?.count

  it('two quick raises on one line, the first refused: the copy and the posts show only the second', async () => {
    // The delay keeps the first raise in flight while the second is called, and `times: 1` leaves
    // the second to succeed. Had the second been worked out at once, it would have posted 7,
    // counting a unit the server refused.
    await server.fault({ path: '/v1/shop/cart/edit', success: false, message: 'Нет на складе', delay: 80, times: 1 })
    const copy = cart()
    const first = basket.addElement('1234567', '10101', 1, 3875, copy)
    const second = basket.addElement('1234567', '10101', 1, 3875, copy)
    await expect(first).rejects.toMatchObject({ name: 'ServiceError', message: 'Нет на складе' })
    expect(await second).toMatchObject({ success: true })
    const posts = server.requests('/v1/shop/cart/edit').map((r) => countOf(r.body))
    // Each edit posts the line as the one before it left it: 5 + 1, then (after the put-back) 5 + 1 again.
    expect(posts).toEqual([6, 6])
    expect(copy.packages[0]!.items.find((l) => l.sku === 10101)?.count).toBe(6)
  })

  it('the next edit starts only once the one before has settled, and each failure puts back its own change', async () => {
    await server.fault({ path: '/v1/shop/cart/edit', status: 500, delay: 50, times: 1 })
    const copy = cart()
    const lowered = basket.removeElement('1234567', '10101', 1, 3875, copy)
    // Called while the first edit is still waiting for its answer, and touching another package,
    // so the effects of the two edits can be told apart in the copy and in the posts.
    const dropped = basket.dropElement('2345678', '30101', 3875, copy)
    // Nothing of the second edit is in the copy while the first one is in flight.
    expect(copy.packages[1]!.items).toHaveLength(1)
    // The first edit fails, yet this does not reject, because both operations resolve with an
    // envelope.
    await Promise.all([lowered, dropped])
    const [firstPost, secondPost] = server.requests('/v1/shop/cart/edit').map((r) => r.body as { packages: BasketPackage[] })
    expect(countOf(firstPost)).toBe(4)
    expect(firstPost!.packages[1]!.items).toHaveLength(1)
    // The failed edit posted 4; by the time the second is built the line is back at 5. If the
    // put-back came later, the second post would carry the failed change to the server.
    expect(countOf(secondPost)).toBe(5)
    expect(secondPost!.packages[1]!.items).toEqual([])
    expect(copy.packages[0]!.items.find((l) => l.sku === 10101)?.count).toBe(5)
    expect(copy.packages[1]!.items).toEqual([])
  })

  it('writes of different copies wait for each other too', async () => {
    // Only the first edit is slowed. If writes queued per copy, the second would finish long
    // before it and the order would be reversed. As an edit posts the whole basket, two at once
    // could overwrite each other even from different copies.
    await server.fault({ path: '/v1/shop/cart/edit', delay: 300, times: 1 })
    const order: string[] = []
    const slow = basket.removeElement('1234567', '10101', 1, 3875, cart()).then(() => order.push('first'))
    const fast = basket.removeElement('1234567', '10101', 1, 3875, cart()).then(() => order.push('second'))
    await Promise.all([slow, fast])
    expect(order).toEqual(['first', 'second'])
  })
})

describe('the shared copy', () => {
  // Searches the lines of the ordinary packages and leaves out kits and certificate packages. It
  // gives the first match, or null when there is none.
  const countIn = (copy: Basket | { packages: BasketPackage[] }, sku: string) =>
    copy.packages.flatMap((p) => p.items).find((l) => String(l.sku) === sku)?.count ?? null
  // Loads again, so it shows what the server has stored and not what a copy claims.
  const held = async () => (await basket.load()).packages.flatMap((p) => p.items).map((l) => [String(l.sku), l.count])

  it('a copy read before another screen added posts that add too', async () => {
    const screen = await basket.load()
    // Another screen adds a product the first screen's copy has never seen.
    await basket.addElement('1234567', '10102', 1)
    // The copy in `screen` is out of date by now. An edit posts whole package lists, so sending
    // this copy as it was would delete 10102 from the server's basket.
    await basket.removeElement('1234567', '10101', 1, undefined, screen)
    const body = posted()
    expect(countIn(body, '10102')).toBe(1)
    expect(countIn(body, '10101')).toBe(1)
    // The screen's copy was brought up to date before its change, so it shows both.
    expect(countIn(screen, '10102')).toBe(1)
    expect(await held()).toEqual(expect.arrayContaining([['10102', 1]]))
  })

  it('an add handed a copy that another write overtook raises the count the server holds', async () => {
    const card = await basket.load()
    const list = await basket.load()
    await basket.addElement('1234567', '10101', 1, undefined, list)
    // Both copies were read with a count of 2. The raise through `list` brings the server to 3, so
    // this one must reach 3 + 1 = 4; counting from the old copy would give 3 and lose a unit.
    const answer = await basket.addElement('1234567', '10101', 1, undefined, card)
    expect(countIn(answer, '10101')).toBe(4)
  })

  it('a read answered after a write it may predate does not count as current', async () => {
    const before = await basket.load()
    // The slow read answers the basket as it was when the read was sent.
    const old = JSON.stringify({ success: true, message: [], data: before })
    // The fixed body is the basket from before the write, held back for 300 ms so that it arrives
    // after the write has gone through.
    await server.fault({ path: '/v1/shop/cart', method: 'GET', delay: 300, times: 1, status: 200, body: old })
    const slowRead = basket.load()
    // The pause lets the read leave first. Without it the write could be sent before the read, and
    // the test would no longer show an overtaken read.
    await new Promise((resolve) => setTimeout(resolve, 50))
    await basket.addElement('1234567', '10102', 2, undefined, before)
    const late = await slowRead
    // `late` arrived last but describes the older basket. Were it taken as current because of its
    // arrival time, this edit would post a basket without 10102 and wipe out the two units just
    // added.
    await basket.removeElement('1234567', '10101', 1, undefined, late)
    expect(countIn(posted(), '10102')).toBe(2)
  })

  it('every write answer reaches the listeners and has the counters read again', async () => {
    const heard: Basket[] = []
    const stop = onBasketWrite((cart) => heard.push(cart))
    const badgeReads = () => server.requests('/v1/mobile/banner/badges').length
    const copy = await basket.load()
    const reads = badgeReads()
    const edited = await basket.removeElement('1234567', '10101', 1, undefined, copy)
    await basket.addKit({ actionID: 9001, items: [{ sku: '60101', count: 1 }], count: 1, packageContract: '1234567' })
    stop()
    // The listener is handed the very object the caller gets in `data.cartData`, not an equal
    // copy, so a change made by one is visible to the other.
    expect(heard[0]).toBe(edited.data?.cartData)
    expect(heard).toHaveLength(2)
    // The write does not wait for the counters to be read, so the check has to poll. Two writes
    // since the baseline mean two more reads.
    await vi.waitFor(() => expect(badgeReads()).toBe(reads + 2))
  })

  it('a package the server created is kept by the next write of a copy read before it', async () => {
    const copy = await basket.load()
    const made = await basket.addPackage('7654321')
    expect(made.success).toBe(true)
    await basket.removeElement('1234567', '10101', 1, undefined, copy)
    // The new package came from the server and is not in `copy`, yet the post must include it, or
    // the edit would delete it. The contract is made text because it may be held as a number.
    expect(posted().packages.map((p) => String(p.contract))).toContain('7654321')
  })
})

describe('drop by availability', () => {
  it('getPackageWithoutDropElements applies an entry by contract read as a number', () => {
    const packages = cart().packages
    // Read as a number, '001234567' is 1234567, which matches the package '1234567'; compared as
    // texts they would differ. The code '10101' likewise matches the line held as a number.
    const result = getPackageWithoutDropElements(packages, [{ contract: '001234567', items: [{ sku: '10101' }], kits: [{ sku: 501 }] }])
    // The function changes the list it is given and returns that same list, so a caller who needs
    // the old packages must copy them first.
    expect(result).toBe(packages)
    expect(packages[0]?.items.map((l) => l.sku)).toEqual(['20101'])
    expect(packages[0]?.kits).toEqual([])
    expect(packages[1]?.items).toHaveLength(1)
  })

  it('an entry with empty lists keeps the package whole', () => {
    const packages = cart().packages
    // Empty lists mean there is nothing to drop. They must not be read as "drop the whole
    // package".
    getPackageWithoutDropElements(packages, [{ contract: 1234567, items: [], kits: [] }])
    expect(packages[0]?.items).toHaveLength(2)
    expect(packages[0]?.kits).toHaveLength(1)
  })

  it('fails when the server refuses the edit, though its answer carries the unchanged basket', async () => {
    const loaded = await basket.load()
    // The refusal carries a complete basket, so the presence of `cartData` proves nothing. Success
    // has to be judged by the flag, or the caller would go on as if the goods were gone.
    const refusal = { success: false, message: ['Корзина изменилась'], data: { cartData: loaded } }
    await server.fault({ path: '/v1/shop/cart/edit', status: 200, body: JSON.stringify(refusal) })
    const drops = [{ contract: '1234567', items: [{ sku: '10101' }], kits: [] }]
    await expect(basket.dropElementsAndKitsFromPackagesAndCert(drops, [])).rejects.toMatchObject({ name: 'ServiceError', message: 'Корзина изменилась' })
  })

  it('loads the basket, posts it without the dropped goods and yields the new basket', async () => {
    const loaded = await basket.load()
    // Clears the log of the load above, so the requests looked at below come from the operation
    // itself.
    server.clearLog()
    const result = await basket.dropElementsAndKitsFromPackagesAndCert([{ contract: '1234567', items: [{ sku: '10101' }], kits: [] }], [], 12)
    const edit = server.requests('/v1/shop/cart/edit')[0]
    expect(edit?.query[0]).toEqual(['city_id', '12'])
    const body = edit?.body as { packages: BasketPackage[]; certificatedPackages: CertificatePackage[] }
    expect(body.packages[0]?.items.map((l) => l.sku)).not.toContain('10101')
    // The empty second argument names no certificate goods to drop, so those packages must be
    // posted exactly as loaded. They can't be left out just because nothing in them changes.
    expect(body.certificatedPackages).toEqual(loaded.certificatedPackages)
    expect(result.packages[0]?.items.map((l) => l.sku)).not.toContain('10101')
  })
})
