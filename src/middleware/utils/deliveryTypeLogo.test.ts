/*
 * Checks which picture each delivery kind gets, and that the files named in the table exist on
 * disk.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { DELIVERY_TYPE_LOGOS, deliveryTypeLogo } from './deliveryTypeLogo'

describe('deliveryTypeLogo', () => {
  // `constructor` passes the plain-name pattern and is caught only by the own-property check, as
  // every object inherits that name.
  it.each([
    ['SELF', 'img/delivery/SELF.svg'],
    ['SELF_POINT', 'img/delivery/SELF.svg'],
    ['partner_self', 'img/delivery/SELF.svg'],
    ['BOXBERRY', 'img/delivery/generic.svg'],
    ['boxberry', 'img/delivery/generic.svg'],
    ['UNHEARD_OF', 'img/delivery/generic.svg'],
    ['../../evil', 'img/delivery/generic.svg'],
    ['x.png" onerror="1', 'img/delivery/generic.svg'],
    ['constructor', 'img/delivery/generic.svg'],
    ['', 'img/delivery/generic.svg'],
    [null, 'img/delivery/generic.svg'],
    [42, 'img/delivery/generic.svg'],
  ])('%j shows %s', (type, picture) => {
    expect(deliveryTypeLogo(type)).toBe(picture)
  })

  it('knows the 40 delivery kinds, and every picture it names is shipped', () => {
    expect(Object.keys(DELIVERY_TYPE_LOGOS)).toHaveLength(40)
    // The set reduces the 40 entries to their distinct files. The path starts at the working
    // directory, so the tests must run from the project root.
    for (const file of new Set(Object.values(DELIVERY_TYPE_LOGOS))) {
      expect(existsSync(join(process.cwd(), 'public', 'img', 'delivery', file))).toBe(true)
    }
  })
})
