// The address forms of the app as a shopper meets them, create and edit (the Turkish layout too):
// a required field emptied by keyboard and left with Tab is marked (aria-invalid) and named in the
// block of failing fields it is tied to (aria-describedby). A formatted street pasted is kept
// whole, and the corrected form is saved with one press.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { until, useHarness } from '../harness.mjs'
import { tap, typeInto } from '../steps/gestures.mjs'
import { descriptions, emptied, pasted, refused } from '../steps/forms.mjs'
import { openAs } from '../steps/screens.mjs'

const h = useHarness()

test('address create: a required field emptied and left is marked and named in the block it is tied to; one press saves', async () => {
  const tab = await openAs(h, '1234567', '/address')
  const { page } = tab
  await page.waitForSelector('.address-book__row')
  // Changing the hash inside the page moves the running app to the form without reloading it, from
  // the address book that the save is expected to return to.
  await page.evaluate(() => (location.hash = '#/address/create'))
  await tab.waitForRoute('/address/create')
  await page.waitForSelector('#address-street')
  // The country is filled in by the app, so its value shows that the form is ready to be typed
  // into.
  await page.waitForFunction(() => document.querySelector('#address-country')?.value === 'Россия')
  // A new address starts with these fields empty, so a letter is typed first to give the check
  // something to clear. With under: false the field's name is looked for in the shared block, not
  // beneath the field.
  for (const [id, name] of [['street', 'Улица'], ['home', 'Дом'], ['index', 'Индекс']]) {
    await typeInto(page, `#address-${id}`, 'x')
    await refused(page, { input: `#address-${id}`, bad: '', message: name, under: false })
  }
  assert.equal(await pasted(page, '#address-street', 'Мясницкая ул., 5/1 (стр. 2)'), 'Мясницкая ул., 5/1 (стр. 2)')
  // The loop above left house and index empty; both need values again before the save can go
  // through.
  await typeInto(page, '#address-home', '5')
  await typeInto(page, '#address-index', '101000')
  await tap(page, '.address-fixed__save', { reach: false })
  await tab.waitForRoute('/address')
  const [add] = await h.requests('/v1/shop/delivery/add')
  assert.equal(add.body.streetName, 'Мясницкая ул., 5/1 (стр. 2)')
  await tab.close()
})

// The same steps run for both layouts. The Turkish one differs by account, stored language and
// city, and still expects the Russian field names in the block.
for (const layout of [
  { name: 'address edit', contract: '1234567', id: '104', storage: {}, city: 'Москва', values: { home: '10', index: '119002' } },
  {
    name: 'address edit, Turkish layout',
    contract: '5550001',
    id: '90',
    storage: { 'account%%language': JSON.stringify({ cntr: 'tr', lang: 'tr', dest: 'tr' }) },
    city: 'Стамбул',
    values: { home: '5', index: '34710' },
  },
]) {
  test(`${layout.name}: a required field emptied and left is marked and named in the block it is tied to; a pasted street stays whole; one press saves`, async () => {
    const tab = await openAs(h, layout.contract, '/address', { storage: layout.storage })
    const { page } = tab
    await page.waitForSelector('.address-book__row')
    await page.evaluate((id) => (location.hash = `#/address/edit/${id}`), layout.id)
    await tab.waitForRoute(`/address/edit/${layout.id}`)
    // The saved city in its field shows that the address has been loaded; fields cleared before
    // that could be filled again by the arriving data.
    await page.waitForFunction((city) => document.querySelector('#address-city')?.value === city, layout.city)
    for (const [id, name] of [['street', 'Улица'], ['home', 'Дом'], ['index', 'Индекс']]) {
      // No letter is typed first here, unlike in the create form, because a saved address already
      // fills these fields.
      await refused(page, { input: `#address-${id}`, bad: '', message: name, under: false })
    }
    assert.equal(await pasted(page, '#address-street', 'Новый Арбат, 5/1 (стр. 2)'), 'Новый Арбат, 5/1 (стр. 2)')
    for (const [id, value] of Object.entries(layout.values)) {
      await emptied(page, `#address-${id}`)
      await page.keyboard.type(value, { delay: 20 })
    }
    // Only the Turkish entry stores a language, so the lookup is undefined for the other layout
    // and this branch is skipped.
    if (layout.storage['account%%language']) {
      // Another district empties the sub-district, which is required too: the save names it.
      await tap(page, '[data-field="district"]')
      await tap(page, '.city-popup__row:has-text("Beşiktaş")')
      await page.waitForSelector('.city-popup', { state: 'hidden' })
      await tap(page, '.address-fixed__save')
      await until(async () => (await page.getAttribute('#address-subDistrict', 'aria-invalid')) === 'true', 'the empty sub-district marked')
      const [note] = await descriptions(page, '#address-subDistrict')
      assert.equal(note.text, 'Подрайон')
      // The refused save must not reach the server. This also keeps the count honest for the end
      // of the test, where exactly one edit is expected from two presses of save.
      assert.deepEqual(await h.requests('/v1/shop/delivery/edit'), [])
      await tap(page, '[data-field="subDistrict"]')
      await tap(page, '.city-popup__row:has-text("Levent")')
      await page.waitForSelector('.city-popup', { state: 'hidden' })
    }
    await tap(page, '.address-fixed__save')
    await tab.waitForRoute('/address')
    const edits = await h.requests('/v1/shop/delivery/edit')
    // Comparing the list of all edits proves a single request as well as the values: the pasted
    // street in full, and the house and index typed again.
    assert.deepEqual(
      edits.map((r) => [r.body.streetName, r.body.housingNumber, r.body.postCode]),
      [['Новый Арбат, 5/1 (стр. 2)', layout.values.home, layout.values.index]],
    )
    await tab.close()
  })
}
