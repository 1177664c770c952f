import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import type { ProductFeedback } from '@/types/product'
import FeedbackPopup from './index.vue'

/** Waits for an answer of the stand-in; a busy machine may take a while. */
const settle = (check: () => unknown) => vi.waitFor(check, { timeout: 5000 })

/**
 * vi.mock is moved above the imports, so its factory can only use values created through
 * vi.hoisted. The mock returns a resolved promise, so code that awaits the dialog goes on at once.
 */
const mocks = vi.hoisted(() => ({ alert: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/dialogs', () => ({ alert: mocks.alert, confirm: vi.fn() }))

const server = useStandIn()

const DRAFTS = 'account%%savedFeeds'
/**
 * The second review has an empty sender name, for which the card must show the date alone, without
 * a leading comma.
 */
const reviews: ProductFeedback[] = [
  { text: 'Отличный гель', sender_name: 'Анна', dt_text: '12 мая 2026' },
  { text: 'Без имени', sender_name: '', dt_text: '3 июня 2026' },
]

let wrapper: VueWrapper | null = null
let router: Router

beforeEach(async () => {
  // Clears the recorded calls but keeps the resolving implementation; the checks for exactly one
  // alert depend on it.
  mocks.alert.mockClear()
  router = createRouter({
    history: createMemoryHistory(),
    routes: ['product', 'login', 'requestDevelopers'].map((name) => ({ name, path: `/${name}`, component: { template: '<div />' } })),
  })
  // Awaited so that the router already has a current route when the popup mounts.
  await router.push('/product')
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

/**
 * Gives null when nothing is stored, which differs from a stored empty list.
 */
function drafts(): unknown {
  return JSON.parse(window.localStorage.getItem(DRAFTS) ?? 'null')
}

async function popup(props: Record<string, unknown> = {}): Promise<VueWrapper> {
  // Attached to the document because an element outside it cannot take the focus, which one of the
  // tests checks.
  wrapper = mount(FeedbackPopup, { props: { sku: '10101', ...props }, attachTo: document.body, global: { plugins: [router] } })
  await flushPromises()
  return wrapper
}

const field = (w: VueWrapper) => w.find('textarea')
const action = (w: VueWrapper) => w.find('[data-qa="feedback-action"]')
/**
 * Matches the whole text of a button and gives undefined when there is none, so a test can also
 * assert that a button is missing.
 */
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)

async function type(w: VueWrapper, text: string): Promise<void> {
  await field(w).setValue(text)
}

describe('reading', () => {
  it('shows each review with its author and date', async () => {
    const w = await popup({ feedbacks: reviews })
    expect(w.find('.new-popup__header-title').text()).toBe('Отзывы')
    expect(w.find('.new-popup__header-close').text()).toBe('Отмена')
    const cards = w.findAll('.feedback-popup__card')
    expect(cards.map((c) => c.find('.feedback-popup__text').text())).toEqual(['Отличный гель', 'Без имени'])
    expect(cards.map((c) => c.find('.feedback-popup__author').text())).toEqual(['Анна, 12 мая 2026', '3 июня 2026'])
  })

  it('invites the first review when there is none', async () => {
    const w = await popup()
    expect(w.find('.feedback-popup__empty').text()).toBe('Отзывов пока нет, будьте первым!')
  })
})

describe('writing', () => {
  it('starts from the saved draft, trimmed, with the field focused and counted', async () => {
    // The spaces around the draft must not count: the trimmed text has 7 + 1 + 4 = 12 characters,
    // as the counter shows.
    window.localStorage.setItem(DRAFTS, JSON.stringify([{ sku: '10101', message: '  Хороший гель  ' }]))
    const w = await popup({ write: true })
    expect((field(w).element as HTMLTextAreaElement).value).toBe('Хороший гель')
    expect(document.activeElement).toBe(field(w).element)
    expect(w.find('.feedback-popup__counter').text()).toBe('12/2000')
    expect(w.text()).toContain('Ваш отзыв поможет кому-то сделать выбор.')
    expect(w.find('.feedback-popup__link').text()).toBe('написать разработчикам')
  })

  it('a text of 10 units is crossed out and goes back to reading; the 11th opens the preview', async () => {
    const w = await popup({ write: true, feedbacks: reviews })
    await type(w, 'a'.repeat(10))
    expect(action(w).classes()).toContain('feedback-popup__action_crossed')
    // The same button has three outcomes: from a text of up to 10 units it returns to reading,
    // from reading it opens the field, and from a longer text it opens the preview, where it is no
    // longer shown.
    await action(w).trigger('click')
    expect(field(w).exists()).toBe(false)
    expect(w.findAll('.feedback-popup__card')).toHaveLength(2)
    expect(action(w).classes()).not.toContain('feedback-popup__action_crossed')
    await action(w).trigger('click')
    await type(w, 'a'.repeat(11))
    expect(action(w).classes()).not.toContain('feedback-popup__action_crossed')
    await action(w).trigger('click')
    expect(w.find('.feedback-popup__preview').text()).toBe('a'.repeat(11))
    expect(action(w).exists()).toBe(false)
    await button(w, 'Редактировать')!.trigger('click')
    expect((field(w).element as HTMLTextAreaElement).value).toBe('a'.repeat(11))
  })

  it('cuts pasted text to 2000 clusters in the field and the counter', async () => {
    const w = await popup({ write: true })
    // Each family emoji is one cluster but five code points, so counting anything smaller than
    // clusters would cut far too early.
    await type(w, '👨‍👩‍👧'.repeat(2001))
    expect(w.find('.feedback-popup__counter').text()).toBe('2000/2000')
    expect((field(w).element as HTMLTextAreaElement).value).toBe('👨‍👩‍👧'.repeat(2000))
  })

  it('the preview shows the user; a guest signs in instead of publishing, keeping the text', async () => {
    // Nobody is signed in here; the user prop only supplies the name in the preview and does not
    // unlock publishing.
    const w = await popup({ write: true, user: 'Иванова Анна' })
    await type(w, 'Мягкий и приятный гель')
    await action(w).trigger('click')
    expect(w.find('.feedback-popup__author').text()).toBe('Иванова Анна')
    expect(button(w, 'Опубликовать')).toBeUndefined()
    await button(w, 'Войти для продолжения')!.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('login')
    // The draft is already stored while the popup is still mounted, so keeping the text does not
    // depend on the test's unmount.
    expect(drafts()).toEqual([{ sku: '10101', message: 'Мягкий и приятный гель' }])
  })

  it('the developers line opens their form and keeps the text', async () => {
    const w = await popup({ write: true })
    // Eight letters are too few to send but are still worth keeping: the length rule does not
    // apply to drafts.
    await type(w, 'черновик')
    await w.find('.feedback-popup__link').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('requestDevelopers')
    expect(drafts()).toEqual([{ sku: '10101', message: 'черновик' }])
  })
})

describe('saving on close', () => {
  // The product under test is second, so an entry that wrongly moved to the front would be
  // noticed.
  const others = [
    { sku: '20101', message: 'гель для душа' },
    { sku: '10101', message: 'старый' },
  ]

  // The columns are the stored drafts, the typed text and the expected drafts. A typed null leaves
  // the field untouched, whereas an empty string clears it, and clearing must not delete the
  // stored text.
  it.each([
    ['a new text goes in front, once', [], 'новый', [{ sku: '10101', message: 'новый' }]],
    ['a changed text keeps its place', others, 'правка', [others[0], { sku: '10101', message: 'правка' }]],
    ['an untouched text keeps its place', others, null, others],
    ['an emptied text leaves the draft as it was', others, '', others],
  ])('%s', async (_name, stored, typed, expected) => {
    window.localStorage.setItem(DRAFTS, JSON.stringify(stored))
    const w = await popup({ write: true })
    if (typed !== null) await type(w, typed)
    await w.find('.new-popup__header-close').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    // Unmounted before the drafts are read, so anything saved at that moment is checked too; a
    // second save must not add a duplicate. The variable is then reset to keep afterEach from
    // unmounting again.
    w.unmount()
    wrapper = null
    expect(drafts()).toEqual(expected)
  })
})

describe('publishing', () => {
  // Publishing needs a signed-in user, and the seeded draft is longer than 10 units, so preview
  // can go straight from the field to the preview without typing.
  beforeEach(() => {
    server.signIn('u2')
    window.localStorage.setItem(
      DRAFTS,
      JSON.stringify([
        { sku: '20101', message: 'гель для душа' },
        { sku: '10101', message: 'Мягкий и приятный гель' },
      ]),
    )
  })

  async function preview(): Promise<VueWrapper> {
    const w = await popup({ write: true })
    await action(w).trigger('click')
    return w
  }

  it('sends the text once, thanks, drops only this draft and closes', async () => {
    // The delay keeps the first request open long enough to see the button disabled and to click
    // it a second time.
    await server.fault({ path: '/v1/shop/catalog/feedback', delay: 150 })
    const w = await preview()
    const publish = button(w, 'Опубликовать')!
    await publish.trigger('click')
    expect(publish.attributes('disabled')).toBeDefined()
    await publish.trigger('click')
    await settle(() => expect(w.emitted('close')).toHaveLength(1))
    expect(server.requests('/v1/shop/catalog/feedback').map((r) => r.body)).toEqual([{ sku: '10101', text: 'Мягкий и приятный гель' }])
    expect(mocks.alert).toHaveBeenCalledExactlyOnceWith('Отзыв успешно отправлен', '')
    w.unmount()
    wrapper = null
    // Checked after unmounting: the published text must not be written back as a draft when the
    // popup goes away.
    expect(drafts()).toEqual([{ sku: '20101', message: 'гель для душа' }])
  })

  // A refusal with a message shows that message under an empty title; an empty message falls back
  // to the same general text and title as a dropped request.
  it.each([
    ['a dropped request', { drop: true }, ['Не удалось отправить отзыв', 'Ошибка']],
    ['a refusal', { success: false, message: 'Отзыв слишком короткий' }, ['Отзыв слишком короткий', '']],
    ['a refusal without text', { success: false, message: '' }, ['Не удалось отправить отзыв', 'Ошибка']],
  ])('after %s the text stays in the preview and as a draft', async (_name, fault, alerted) => {
    await server.fault({ path: '/v1/shop/catalog/feedback', ...fault })
    const w = await preview()
    await button(w, 'Опубликовать')!.trigger('click')
    await settle(() => expect(mocks.alert).toHaveBeenCalledExactlyOnceWith(...alerted))
    // Gives a late close event the chance to appear before the test asserts that there was none.
    await flushPromises()
    expect(w.emitted('close')).toBeUndefined()
    expect(w.find('.feedback-popup__preview').text()).toBe('Мягкий и приятный гель')
    // The button must be usable again, so that the user can retry with the same text.
    expect(button(w, 'Опубликовать')!.attributes('disabled')).toBeUndefined()
    w.unmount()
    wrapper = null
    expect(drafts()).toEqual([
      { sku: '20101', message: 'гель для душа' },
      { sku: '10101', message: 'Мягкий и приятный гель' },
    ])
  })
})
