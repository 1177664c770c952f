/*
 * Checks the pure functions of the profile screen with tables of inputs and results, without
 * mounting anything or keeping state between cases. The rows sit mostly at the edges where a
 * function changes its answer. The menu cases reduce the groups to their keys, so order and
 * membership are compared at once, and look at single items only for their other fields.
 */
import { describe, expect, it } from 'vitest'
import { abbreviate, bellText, menuGroups, readableProfile, upgradeLabelKey, type MenuFlags } from './profileRules'

describe('initials', () => {
  // Blank text gives no letters because the empty word left by trim and split is filtered out. Of
  // three words the middle one is skipped, and a tab or repeated spaces separate words like one
  // space.
  it.each([
    ['', ''],
    ['   ', ''],
    [' Анна ', 'А'],
    ['анна петрова', 'АП'],
    ['Иванова Анна Сергеевна', 'ИС'],
    ['Иванова\tАнна   Сергеевна ', 'ИС'],
    [null, ''],
  ])('%j gives %j', (name, initials) => {
    expect(abbreviate(name)).toBe(initials)
  })
})

describe('bell count', () => {
  // The edge lies between 9, shown as it is, and 10, which already gives "9+".
  it.each([
    [0, ''],
    [null, ''],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [12, '9+'],
  ])('%j unread shows %j', (total, text) => {
    expect(bellText(total)).toBe(text)
  })
})

describe('upgrade label', () => {
  // The first three countries share one key through the list, "uz" has its own, and "az" shows the
  // fallback for a country outside both.
  it.each([
    ['ru', 'requestConsultantLabelRu'],
    ['kz', 'requestConsultantLabelRu'],
    ['tj', 'requestConsultantLabelRu'],
    ['uz', 'requestConsultantLabelUz'],
    ['az', 'requestConsultantLabel'],
  ])('%s gives %s', (country, key) => {
    expect(upgradeLabelKey(country)).toBe(key)
  })
})

describe('a profile answer', () => {
  // The sum is 0 on purpose: bonusBalance only has to be a record, so a zero balance still makes a
  // profile that can be shown.
  const good = { contract: '1', fullName: 'Анна', bonusBalance: { sum: 0 } }
  it.each([
    ['a whole profile', good, true],
    ['no bonus balance', { contract: '1', fullName: 'Анна' }, false],
    ['no full name', { contract: '1', bonusBalance: { sum: 0 } }, false],
    ['no registration number', { fullName: 'Анна', bonusBalance: { sum: 0 } }, false],
    ['nothing', null, false],
    ['a list', [good], false],
  ])('%s can be shown: %s', (_label, answer, shown) => {
    expect(readableProfile(answer) !== null).toBe(shown)
  })
})

describe('menu', () => {
  // With all flags off, a case names only the flags it turns on, and a difference in the menu
  // comes from those.
  const base: MenuFlags = { mUser: false, turkey: false, unpaid: false, blueLogout: false, privileged: false, hasActions: false, donation: false }
  const keys = (flags: Partial<MenuFlags>) => menuGroups({ ...base, ...flags }).map((group) => group.map((item) => item.key))

  it('a consultant sees the five groups in order', () => {
    expect(keys({ donation: true })).toEqual([
      ['myOrders', 'myHomes', 'myInfo', 'myCard'],
      ['myEcoBudget', 'rejectPaperBills'],
      ['inviteFriends', 'requestToDevelopers', 'findCOK'],
      ['security', 'darkTheme', 'authCode'],
      ['delAcc', 'logout'],
    ])
  })

  // The number is the group's index. It stays valid under every flag because each group has at
  // least one unconditional item, so none is dropped as empty. The bonus actions need both
  // privileged and hasActions, hence the two rows with only one of them.
  it.each([
    ['an M login has no invitation', { mUser: true }, 2, ['requestToDevelopers', 'findCOK']],
    ['Turkey adds the legal documents', { turkey: true }, 0, ['myOrders', 'myHomes', 'myInfo', 'myCard', 'turkeyDocsTemplates']],
    ['a privileged client with actions has the bonus actions', { privileged: true, hasActions: true }, 1, ['spb', 'rejectPaperBills']],
    ['a privileged client without actions has none', { privileged: true, hasActions: false }, 1, ['rejectPaperBills']],
    ['actions of a consultant do not show', { privileged: false, hasActions: true }, 1, ['rejectPaperBills']],
    ['no charity', { donation: false }, 1, ['rejectPaperBills']],
  ])('%s', (_label, flags, group, expected) => {
    expect(keys(flags)[group]).toEqual(expected)
  })

  it('the Turkish item has its fixed text; the unpaid order a red line; the logout its colour group', () => {
    const groups = menuGroups({ ...base, turkey: true, unpaid: true, blueLogout: true })
    // Found by position, since its qa value "user_card" is the same as that of the myCard item
    // before it.
    expect(groups[0].at(-1)).toMatchObject({ text: 'Yasal bilgi', lang: 'tr', route: 'turkeyDocsTemplates', qa: 'user_card' })
    expect(groups[0][0]).toMatchObject({ warning: 'hasUnpaidOrder', route: 'orderList', qa: 'user_orders' })
    expect(groups.at(-1)?.at(-1)).toMatchObject({ action: 'logout', tone: 'blue' })
    expect(menuGroups(base).at(-1)?.at(-1)).toMatchObject({ tone: 'red' })
  })

  // The chevron is a field of its own and does not follow from route: authCode has a route but no
  // chevron, while inviteFriends has an action and a chevron, so it is absent from this list.
  it('only screen links carry a chevron; the PIN item opens the login with its flags', () => {
    const items = menuGroups(base).flat()
    expect(items.filter((item) => !item.chevron).map((item) => item.key)).toEqual(['rejectPaperBills', 'darkTheme', 'authCode', 'delAcc', 'logout'])
    expect(items.find((item) => item.key === 'authCode')).toMatchObject({ route: 'login', params: { setCrypt: true, cryptoUse: true, fromProfile: true }, hint: 'authCodeDesc' })
  })
})
