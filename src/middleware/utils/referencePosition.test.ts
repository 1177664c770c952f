/*
 * Runs `chooserPosition` and `nearestPosition` against a stubbed browser geolocation and checks
 * which source each answer comes from: the device, `config.location` or `config.defaultCoords`.
 * Each row sets up all three sources, awaits both functions in turn and then counts the device
 * requests. The stubs sit on globals and the positions on the shared `config`, so hooks reset both
 * around each row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { chooserPosition, nearestPosition } from './referencePosition'

type Geo = { ok?: [number, number]; fail?: boolean }

/** A browser geolocation that answers with the position, or refuses. */
function geolocation(answer: Geo): ReturnType<typeof vi.fn> {
  // Answers before `getCurrentPosition` returns, so no timers are needed. The options, passed as a
  // third argument, are not declared here but are still recorded in `mock.calls`.
  const ask = vi.fn((done: PositionCallback, failed: PositionErrorCallback) => {
    if (answer.ok) done({ coords: { latitude: answer.ok[0], longitude: answer.ok[1], accuracy: 5 }, timestamp: 1 } as GeolocationPosition)
    else failed({ code: 1, message: 'denied' } as GeolocationPositionError)
  })
  vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition: ask } })
  return ask
}

const HELD = { coords: { latitude: 59.9, longitude: 30.3 } }
const DEFAULT = { latitude: 55.0, longitude: 82.9 }

beforeEach(() => {
  config.location = {}
  config.defaultCoords = {}
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the reference position', () => {
  // [device, in the shell, held position, default coordinates, chooser answer, nearest-screen answer]
  it.each([
    ['the device in the shell', { ok: [55.7, 37.6] }, true, HELD, DEFAULT, { lat: 55.7, lon: 37.6 }, { lat: 55.7, lon: 37.6 }],
    ['a browser: the chooser does not ask', { ok: [55.7, 37.6] }, false, HELD, DEFAULT, { lat: 59.9, lon: 30.3 }, { lat: 55.7, lon: 37.6 }],
    ['a refused device: the held position', { fail: true }, true, HELD, DEFAULT, { lat: 59.9, lon: 30.3 }, { lat: 59.9, lon: 30.3 }],
    ['latitude 0 counts as no position', { ok: [0, 37.6] }, true, {}, DEFAULT, { lat: 55.0, lon: 82.9 }, { lat: 55.0, lon: 82.9 }],
    ['held coordinates that are not numbers', { fail: true }, true, { coords: { latitude: Number.NaN, longitude: 1 } }, DEFAULT, { lat: 55.0, lon: 82.9 }, { lat: 55.0, lon: 82.9 }],
    ['nothing at all: none, never an invented point', { fail: true }, true, {}, {}, null, null],
  ] as const)('%s', async (_label, device, shell, held, fallback, chooser, nearest) => {
    const ask = geolocation(device as Geo)
    if (shell) vi.stubGlobal('cordova', { platformId: 'android' })
    // The clone keeps the shared `HELD` object out of `config`, so a write there could not leak
    // into later rows.
    config.location = structuredClone(held) as typeof config.location
    config.defaultCoords = { ...fallback }
    expect(await chooserPosition()).toEqual(chooser)
    expect(await nearestPosition()).toEqual(nearest)
    // In the shell both functions ask the device; in a browser only `nearestPosition` does, so the
    // one recorded call is its own.
    expect(ask).toHaveBeenCalledTimes(shell ? 2 : 1)
    expect(ask.mock.calls[0][2]).toEqual({ maximumAge: 0, timeout: 5000, enableHighAccuracy: true })
  })
})
