import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { config } from '@/config'
import { state } from '@/state'
import { dict } from '@/middleware/services/dict'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import { alert } from '@/platform/dialogs'
import { blankRouter } from '@/router/blankRouter.fixture'
import MyInfo from './index.vue'

vi.mock('@/platform/dialogs', () => ({ alert: vi.fn(() => Promise.resolve()) }))

/**
 * Signs in as u1, the confirmed user; tests that need unconfirmed contacts switch to u2 before
 * opening the page.
 */
const kit = useStandIn({ signIn: 'u1' })
enableAutoUnmount(afterEach)
afterEach(() => vi.clearAllMocks())

// Set again before each test because one of them empties the masks, and the next would otherwise
// lose its "+7".
beforeEach(() => {
  dict.state.lang = { cntr: 'ru', lang: 'ru', dest: 'ru' }
  config.masks = { ru: { code: 7, cntr: 'ru', count_digital_min: 10, count_digital_max: 10, count_digital: 10 } }
})

/**
 * Resolves once the profile request has been made and the overlay is gone. The card picture is
 * loaded after that, so a test that needs the thumbnail has to wait for it itself.
 */
async function openPage() {
  // The routes the page can push to are registered by name, since pushing an unknown name makes
  // the router throw.
  const router = await blankRouter(
    {
      myInfo: '/profile/my_info',
      myCard: '/profile/my_card',
      profile: '/auth/profile',
      profileEditContact: '/profile/update-contact/:type',
      profileEditContactVerify: '/profile/update-contact-verify',
    },
    '/profile/my_info',
  )
  const push = vi.spyOn(router, 'push')
  const wrapper = mount(MyInfo, { global: { plugins: [router] }, attachTo: document.body })
  await vi.waitFor(() => expect(kit.paths()).toContain('/v1/user/profile/info'))
  await vi.waitFor(() => expect(state.busy).toBe(false))
  await flushPromises()
  return { wrapper, router, push }
}
/**
 * Derived from openPage, so the helpers below keep the exact wrapper type of the mounted page.
 */
type Page = Awaited<ReturnType<typeof openPage>>['wrapper']

const field = (w: Page) => w.find<HTMLInputElement>('#my-info-email')
/**
 * Focus has to come first: it empties the field and turns editing on, and without editing the send
 * button would not be offered.
 */
async function type(w: Page, text: string): Promise<void> {
  await field(w).trigger('focus')
  await field(w).setValue(text)
}

describe('the contact details', () => {
  it('a confirmed user: the address, "+7" before the digits, the birthday and the card thumbnail', async () => {
    const { wrapper, push } = await openPage()
    expect(field(wrapper).element.value).toBe('test@example.test')
    expect(wrapper.find('.page-my-info__prefix').text()).toBe('+7')
    expect(wrapper.find<HTMLInputElement>('#my-info-phone').element.value).toBe('9991234567')
    expect(wrapper.text()).toContain('15.04.1985')
    expect(wrapper.text()).not.toContain('не подтвержден')
    expect(wrapper.find('[data-qa="email_confirm"]').exists()).toBe(false)
    await vi.waitFor(() => expect(wrapper.find('.page-my-info__thumb').attributes('src')).toMatch(/^data:image\/png;base64,/))
    // The thumbnail is asked for with the registration number from the profile that was just
    // loaded.
    expect(kit.requests('/v1/user/profile/card')[0].query).toContainEqual(['contract', '1234567'])
    await wrapper.find('[data-qa="my_card_block"]').trigger('click')
    expect(push).toHaveBeenCalledWith({ name: 'myCard' })
  })

  it('an unconfirmed user: both notes, both links with their params, no birthday', async () => {
    // Must precede openPage, because the page asks for the profile as soon as it is mounted.
    kit.signIn('u2')
    const { wrapper, push } = await openPage()
    expect(wrapper.findAll('.page-my-info__unconfirmed').map((n) => n.text())).toEqual(['| не подтвержден', '| не подтвержден'])
    expect(wrapper.text()).not.toContain('Дата рождения')
    await wrapper.find('[data-qa="email_confirm"]').trigger('click')
    expect(push).toHaveBeenLastCalledWith({ name: 'profileEditContact', params: { type: 'email', mail: 'weak@example.test' } })
    await wrapper.find('[data-qa="phone_confirm"]').trigger('click')
    // The profile's "+79997654321" is split at the dialling code, so the link carries
    // "7|9997654321".
    expect(push).toHaveBeenLastCalledWith({ name: 'profileEditContactVerify', params: { send: true, phone: '7|9997654321' } })
  })

  it('focus empties the field; a bad address says so, hides the send button and stays on leaving', async () => {
    const { wrapper } = await openPage()
    await field(wrapper).trigger('focus')
    expect(field(wrapper).element.value).toBe('')
    // An empty field counts as no format error, so the message does not appear merely because
    // focus emptied it.
    expect(wrapper.find('.page-my-info__error').exists()).toBe(false)
    await field(wrapper).setValue('a@b')
    expect(wrapper.find('.page-my-info__error').text()).toBe('Неверный формат')
    expect(wrapper.find('[data-qa="email_send"]').exists()).toBe(false)
    // Only an emptied field is restored on leaving; the bad text stays so that it can be
    // corrected.
    await field(wrapper).trigger('blur')
    expect(field(wrapper).element.value).toBe('a@b')
    // Submits the form directly, as the Enter key would with the button hidden; the address is
    // still refused before any request.
    await wrapper.find('form').trigger('submit')
    expect(kit.requests('/v1/user/profile/update-contact')).toEqual([])
  })

  it('an emptied field gets the old address back on leaving', async () => {
    const { wrapper } = await openPage()
    await field(wrapper).trigger('focus')
    await field(wrapper).trigger('blur')
    expect(field(wrapper).element.value).toBe('test@example.test')
    // Restoring the address also ends editing, so the valid old address is not offered for
    // sending.
    expect(wrapper.find('[data-qa="email_send"]').exists()).toBe(false)
  })

  it.each([
    ['accepted', null, ['На указанный вами е-mail было отправлено письмо со ссылкой для верификации нового электронного адреса', ''], 'profile'],
    ['refused', { path: '/v1/user/profile/update-contact', success: false, message: 'Адрес уже используется' }, ['Адрес уже используется', 'Ошибка'], null],
    ['failed', { path: '/v1/user/profile/update-contact', drop: true }, ['Не удалось получить ответ от сервера.', 'Ошибка'], null],
  ] as const)('a change that is %s', async (_label, fault, shown, route) => {
    // Set before the page opens; it names only the update path, so the profile still loads.
    if (fault) await kit.fault(fault)
    const { wrapper, push } = await openPage()
    await type(wrapper, 'NEW@EXAMPLE.TEST')
    await wrapper.find('[data-qa="email_send"]').trigger('click')
    await vi.waitFor(() => expect(alert).toHaveBeenCalled())
    await flushPromises()
    // The address is sent as typed, in capitals: lower-casing is used only for testing its form.
    // The list also proves that one request was made.
    expect(kit.requests('/v1/user/profile/update-contact').map((r) => r.body)).toEqual([{ type: 1, contact: 'NEW@EXAMPLE.TEST' }])
    expect(alert).toHaveBeenCalledWith(...shown)
    if (route) {
      expect(push).toHaveBeenLastCalledWith({ name: route })
    } else {
      expect(push).not.toHaveBeenCalled()
      // After a refusal the typed address stays for another try, and the phone row is untouched.
      expect(field(wrapper).element.value).toBe('NEW@EXAMPLE.TEST')
      expect(wrapper.find('.page-my-info__prefix').text()).toBe('+7')
      expect(wrapper.find<HTMLInputElement>('#my-info-phone').element.value).toBe('9991234567')
    }
    expect(state.busy).toBe(false)
  })

  it('a profile that cannot be loaded: the alert, the page stays, no card request', async () => {
    await kit.fault({ path: '/v1/user/profile/info', status: 500 })
    const { wrapper, push } = await openPage()
    // Unlike the card page, this one does not go to the login; it stays open without a form.
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith('Не удалось получить данные о пользователе.', 'Ошибка'))
    expect(push).not.toHaveBeenCalled()
    expect(wrapper.find('form').exists()).toBe(false)
    expect(kit.paths()).not.toContain('/v1/user/profile/card')
  })

  it('without a phone format the phone shows whole and its link passes it whole', async () => {
    kit.signIn('u2')
    // Emptied before opening, since the format is looked up while the profile is being shown.
    // Without it "+79997654321" is neither shortened in the field nor split in the link.
    config.masks = {}
    const { wrapper, push } = await openPage()
    expect(wrapper.find('.page-my-info__prefix').exists()).toBe(false)
    expect(wrapper.find<HTMLInputElement>('#my-info-phone').element.value).toBe('+79997654321')
    await wrapper.find('[data-qa="phone_confirm"]').trigger('click')
    expect(push).toHaveBeenLastCalledWith({ name: 'profileEditContactVerify', params: { send: true, phone: '+79997654321' } })
  })
})
