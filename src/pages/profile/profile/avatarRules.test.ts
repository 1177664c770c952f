/*
 * Checks the arithmetic of the avatar editor without a screen: zooming by wheel and pinch, the
 * first fit of a picture to the frame, the square cut from it, and which chosen files count as
 * pictures. Positions and sizes are plain numbers, so each expected value can be worked out by
 * hand.
 */
import { describe, expect, it } from 'vitest'
import { clampScale, cutOf, fitSize, isImageDataUrl, pinchScale, wheelScale } from './avatarRules'

describe('zoom', () => {
  it('a wheel step up at 3 stays 3; down lowers by a tenth', () => {
    expect(wheelScale(3, -100)).toBe(3)
    expect(wheelScale(1, 100)).toBe(0.9)
    // A wheel movement of 0 counts as a step up, so 1 becomes 1.1.
    expect(wheelScale(1, 0)).toBe(1.1)
  })

  it('six steps down from the start end at 0.5', () => {
    let scale = 1
    const seen: number[] = []
    for (let i = 0; i < 6; i++) {
      scale = wheelScale(scale, 120)
      seen.push(scale)
    }
    // The comparison is exact, so results must be free of floating-point remainders: plain
    // subtraction of 0.1 from 0.8 would give 0.7000000000000001. The sixth step stays at the lower
    // limit.
    expect(seen).toEqual([0.9, 0.8, 0.7, 0.6, 0.5, 0.5])
  })

  // The zoom grows by the ratio of the distances: 1 × 200 / 100 is 2. In the next two rows 0.25 is
  // raised to 0.5 and 8 is cut to 3. A start distance of 0 must not be divided by.
  it.each([
    ['fingers apart doubles', 1, 200, 100, 2],
    ['fingers together at 0.5 stays 0.5', 0.5, 50, 100, 0.5],
    ['far apart stops at 3', 2, 400, 100, 3],
    ['no start distance keeps the zoom', 1.5, 200, 0, 1.5],
  ])('pinch: %s', (_label, initial, distance, start, scale) => {
    expect(pinchScale(initial, distance, start)).toBe(scale)
  })

  it('a zoom that is no number falls back to 1', () => {
    expect(clampScale(Number.NaN)).toBe(1)
  })
})

describe('first fit', () => {
  // The scale is the frame divided by the shorter side: 300 / 600 halves 1200×600 to 600×300, and
  // 300 / 100 enlarges 100×150 to 300×450.
  it.each([
    ['a wide picture', { width: 1200, height: 600 }, { width: 600, height: 300 }],
    ['a tall small picture', { width: 100, height: 150 }, { width: 300, height: 450 }],
    ['a square', { width: 300, height: 300 }, { width: 300, height: 300 }],
  ])('%s: the shorter side covers the frame', (_label, natural, shown) => {
    expect(fitSize(natural, 300)).toEqual(shown)
  })
})

describe('the cut', () => {
  const frame = { left: 45, top: 200, width: 300, height: 300 }

  it('a picture exactly under the frame gives the whole picture', () => {
    // The picture has 600 pixels shown over 300, two for each screen pixel, so the 300 wide frame
    // covers a side of 600 while the output stays 300.
    expect(cutOf(frame, { ...frame }, { width: 600, height: 600 })).toEqual({ left: 0, top: 0, side: 600, size: 300 })
  })

  it('a zoomed and moved picture gives the square under the frame in its own pixels', () => {
    // Natural 1200×600 shown at 600×300, zoomed 2 (1200×600 on screen), moved so its left edge is 345 px left of the frame.
    const picture = { left: -300, top: 50, width: 1200, height: 600 }
    // Here one screen pixel is one picture pixel, so left is 45 + 300 = 345 and top is 200 − 50 =
    // 150.
    expect(cutOf(frame, picture, { width: 1200, height: 600 })).toEqual({ left: 345, top: 150, side: 300, size: 300 })
  })

  it('a picture moved right of the frame gives a negative left, so that part stays transparent', () => {
    const picture = { left: 145, top: 200, width: 300, height: 300 }
    // The frame starts at 45 and the picture at 145, so the cut begins 100 pixels before the
    // picture; the value is not raised to 0.
    expect(cutOf(frame, picture, { width: 300, height: 300 }).left).toBe(-100)
  })

  it('the PNG is as wide as the frame on the screen', () => {
    // A frame may have a fractional width on the screen, and 299.6 must come out as the whole
    // number 300.
    expect(cutOf({ ...frame, width: 299.6 }, frame, { width: 300, height: 300 }).size).toBe(300)
  })
})

describe('chosen files', () => {
  // Being an image type is not enough: SVG data is refused, and so is a web address, since only
  // data texts count.
  it.each([
    ['data:image/png;base64,iVBOR', true],
    ['data:image/jpeg;base64,/9j/', true],
    ['data:image/svg+xml;base64,PHN2', false],
    ['data:text/plain;base64,aGVsbG8=', false],
    ['https://example.test/a.png', false],
  ])('%s is a picture: %s', (url, ok) => {
    expect(isImageDataUrl(url)).toBe(ok)
  })
})
