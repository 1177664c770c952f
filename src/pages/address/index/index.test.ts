import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import { analytic } from '@/middleware/utils/analytic'
import { alert } from '@/platform/dialogs'
import { blankRouter } from '@/router/blankRouter.fixture'
import type { DeliveryAddress } from '@/types/address'
import { markMain, sortMainFirst } from './addressBook'
import AddressBook from './index.vue'

// The mock is hoisted above the imports, so the page and this file share one spy. It returns a
// resolved promise, so code that waits for the dialog to close goes on.
vi.mock('@/platform/dialogs', () => ({ alert: vi.fn(() => Promise.resolve()) }))

const kit = useStandIn({ signIn: 'u1' })
enableAutoUnmount(afterEach)
// Clears recorded calls but keeps the mocks in place. Without it an alert from one test would
// break the "not called" checks of the next.
afterEach(() => vi.clearAllMocks())

/**
 * Resolves once the list request is recorded and its pending promises are flushed. The request
 * shows up before its rows do, so waiting for the path alone could return an unrendered list.
 */
async function openBook() {
  const router = await blankRouter({ addressList: '/address', addressCreate: '/address/create' }, '/address')
  const wrapper = mount(AddressBook, { global: { plugins: [router] } })
  await vi.waitFor(() => expect(kit.paths()).toContain('/v1/shop/delivery'))
  await flushPromises()
  return wrapper
}
type Book = Awaited<ReturnType<typeof openBook>>

/** Ids of the rows top to bottom, the main one marked with "*". */
const rows = (w: Book) => w.findAll('.address-book__row').map((r) => `${r.attributes('data-id')}${r.find('[aria-checked="true"]').exists() ? '*' : ''}`)
const row = (w: Book, id: number) => w.find(`.address-book__row[data-id="${id}"]`)
/**
 * Gives real time for something that should not happen. A "not called" check made at once would
 * pass even if the call came a moment later.
 */
const settle = async (ms = 30) => {
  await new Promise((r) => setTimeout(r, ms))
  await flushPromises()
}

const entry = (id: number, isMain = false): DeliveryAddress => ({ id, isMain, address: `a${id}` })

describe('order of the list', () => {
  it.each([
    ['main in the middle', [entry(1), entry(2, true), entry(3)], [2, 1, 3]],
    ['two main, server order kept in each group', [entry(1), entry(2, true), entry(3), entry(4, true)], [2, 4, 1, 3]],
    ['none main', [entry(3), entry(1)], [3, 1]],
  ])('%s', (_name, list, ids) => {
    // Main addresses come first and each group keeps its incoming order: 1, 2*, 3, 4* becomes 2,
    // 4, 1, 3. Ids play no part, so 3, 1 without a main stays 3, 1.
    expect(sortMainFirst(list).map((a) => a.id)).toEqual(ids)
  })

  it('markMain with null leaves no address main', () => {
    expect(markMain([entry(1, true), entry(2)], null).some((a) => a.isMain)).toBe(false)
  })
})

describe('the address book', () => {
  it('shows the main address first, the others in server order, an empty address without text', async () => {
    const w = await openBook()
    // 104 moves to the top and the other six keep the server's order.
    expect(rows(w)).toEqual(['104*', '101', '102', '103', '105', '106', '107'])
    expect(row(w, 103).find('.address-book__text').exists()).toBe(false)
    expect(row(w, 101).text()).toBe('Москва, ул. Тверская, д. 7, кв. 12')
    expect(w.find('.page-header__add-btn').attributes('href')).toBe('/address/create')
  })

  it('a user without addresses sees the empty hint', async () => {
    // The user is switched before mounting, because the list is requested as the page opens.
    kit.signIn('u2')
    const w = await openBook()
    expect(w.text()).toContain('Вы еще не добавили свои адреса')
  })

  it('a failed list says so and offers a retry that loads again', async () => {
    // The fault is used up by the first load, so the retry further down gets the real list of
    // seven.
    await kit.fault({ path: '/v1/shop/delivery', status: 500, times: 1 })
    const w = await openBook()
    expect(w.text()).toContain('Не удалось получить данные об адресах')
    // A failed load must not look like an empty book, or the shopper would think the addresses are
    // gone.
    expect(w.text()).not.toContain('Вы еще не добавили')
    await w.find('.address-book__notice button').trigger('click')
    await vi.waitFor(() => expect(rows(w)).toHaveLength(7))
    expect(w.text()).not.toContain('Не удалось')
  })

  it('a tap makes the address main at once and asks the server', async () => {
    const w = await openBook()
    await row(w, 106).find('.address-book__pick').trigger('click')
    // Checked straight after the tap, before waiting for the request, so the new order comes from
    // the page itself. 106 moves to the front and the former main 104 follows it, ahead of 101.
    expect(rows(w)).toEqual(['106*', '104', '101', '102', '103', '105', '107'])
    await vi.waitFor(() => expect(kit.last()?.path).toBe('/v1/shop/delivery/main'))
    expect(kit.last()?.query).toContainEqual(['id', '106'])
    expect(rows(w)[0]).toBe('106*')
    expect(alert).not.toHaveBeenCalled()
  })

  it('a refusal shows the server’s text titled "Ошибка" and puts the previous main back', async () => {
    const sysError = vi.spyOn(analytic, 'sendSystemError')
    const w = await openBook()
    await row(w, 105).find('.address-book__pick').trigger('click')
    expect(rows(w)[0]).toBe('105*')
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith('Нельзя', 'Ошибка'))
    expect(sysError).toHaveBeenCalledWith('Нельзя', 'Ошибка')
    // The restore moves the mark back and sorts the list as it then stands, not as first loaded.
    // The tap gave 105, 104, 101 and so on; with 104 main again the order is 104, 105, 101, so 105
    // stays second.
    expect(rows(w)).toEqual(['104*', '105', '101', '102', '103', '106', '107'])
  })

  it.each([
    ['a refused make-main', '/v1/shop/delivery/main', '.address-book__pick'],
    ['a delete', '/v1/shop/delivery/del', '.address-book__remove'],
  ])('%s answered after the book has gone alerts and records nothing', async (_name, path, control) => {
    // The 300 ms delay leaves room to unmount between the sending and the answer. The later wait
    // of 500 ms outlasts it, so the answer has arrived when silence is checked.
    await kit.fault({ path, delay: 300 })
    const sysError = vi.spyOn(analytic, 'sendSystemError')
    const w = await openBook()
    await row(w, 105).find(control).trigger('click')
    await vi.waitFor(() => expect(kit.requests(path)).toHaveLength(1))
    w.unmount()
    await settle(500)
    expect(alert).not.toHaveBeenCalled()
    expect(sysError).not.toHaveBeenCalled()
  })

  it('a failed make-main without a text restores silently', async () => {
    await kit.fault({ path: '/v1/shop/delivery/main', status: 500, body: '' })
    const w = await openBook()
    await row(w, 101).find('.address-book__pick').trigger('click')
    // Right after the tap 101 leads, so 104 on top again marks the restore. The pause after it
    // gives a late alert time to show.
    await vi.waitFor(() => expect(rows(w)[0]).toBe('104*'))
    await settle()
    expect(alert).not.toHaveBeenCalled()
  })

  it('only the latest tap’s refusal restores: an older refused tap leaves the newer choice', async () => {
    // Only the first request is delayed, so the tap on 102 is answered before the refusal of 105
    // arrives. The late refusal still alerts, but it must not put 104 back over the newer choice.
    await kit.fault({ path: '/v1/shop/delivery/main', delay: 120, times: 1 })
    const w = await openBook()
    await row(w, 105).find('.address-book__pick').trigger('click') // refused, answers late
    await row(w, 102).find('.address-book__pick').trigger('click') // confirmed first
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith('Нельзя', 'Ошибка'))
    expect(rows(w)[0]).toBe('102*')
  })

  it('the latest tap refused restores the main address of its own tap', async () => {
    const w = await openBook()
    await row(w, 102).find('.address-book__pick').trigger('click')
    await row(w, 105).find('.address-book__pick').trigger('click')
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith('Нельзя', 'Ошибка'))
    // Each tap remembers the main address it replaced. The tap on 105 replaced 102, so its refusal
    // returns to 102 and not to 104, the main one at load.
    expect(rows(w)[0]).toBe('102*')
  })

  it('the cross deletes without making main; "Адрес удален" without a title', async () => {
    const w = await openBook()
    await row(w, 101).find('.address-book__remove').trigger('click')
    await vi.waitFor(() => expect(rows(w)).toEqual(['104*', '102', '103', '105', '106', '107']))
    // The trailing slash in the prefix leaves out the list request, so exactly one delete and no
    // make-main may remain. It shows that a click on the cross does not also count as a tap on the
    // row.
    expect(kit.paths().filter((p) => p.startsWith('/v1/shop/delivery/'))).toEqual(['/v1/shop/delivery/del'])
    expect(kit.last()?.query).toContainEqual(['id', '101'])
    expect(alert).toHaveBeenCalledWith('Адрес удален', '')
  })

  it.each([
    ['refused', { success: false, message: 'Адрес используется' }],
    ['failed', { status: 500 }],
  ])('a %s delete keeps the row and says "Ошибка удаления адреса"', async (_name, fault) => {
    await kit.fault({ path: '/v1/shop/delivery/del', ...fault })
    const sysError = vi.spyOn(analytic, 'sendSystemError')
    const w = await openBook()
    await row(w, 104).find('.address-book__remove').trigger('click')
    // Both failures give the same fixed text, even when the refusal brings its own message, unlike
    // a refused make-main, which shows the server's words.
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith('Ошибка удаления адреса', 'Ошибка'))
    expect(sysError).toHaveBeenCalledWith('Ошибка удаления адреса', 'Ошибка')
    expect(rows(w)).toHaveLength(7)
    expect(w.text()).not.toContain('Адрес удален')
  })
})
