// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import http from 'node:http'
import { mkdtempSync, mkdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { createStandIn } from '../index.mjs'

/**
 * A fresh folder for each run, made while the module loads, so the hooks and tests below can
 * already use its path.
 */
const dist = mkdtempSync(join(tmpdir(), 'stand-in-static-'))
let standIn
let base = ''

beforeAll(async () => {
  mkdirSync(join(dist, 'assets'))
  mkdirSync(join(dist, 'img'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>page</title>')
  writeFileSync(join(dist, 'assets', 'app.js'), 'export const a = 1;\n'.repeat(200))
  writeFileSync(join(dist, 'img', 'dot.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]))
  standIn = await createStandIn({ distDir: dist })
  base = await standIn.listen(0)
})
afterAll(async () => {
  await standIn.close()
  rmSync(dist, { recursive: true, force: true })
})

/** One GET with the given request headers: status, headers and the raw body bytes. */
function get(path, headers = {}) {
  // Uses node:http because fetch would unpack a gzip body and send its own accept-encoding, while
  // these tests need the raw bytes and full control of that header.
  return new Promise((resolve, reject) => {
    http
      .get(base + path, { headers }, (res) => {
        const parts = []
        res.on('data', (part) => parts.push(part))
        res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(parts) }))
      })
      .on('error', reject)
  })
}

describe('the static files of the stand-in', () => {
  it.each([
    ['the page', '/', '<!doctype html><title>page</title>'],
    ['a script', '/assets/app.js', 'export const a = 1;\n'.repeat(200)],
  ])('sends %s compressed to a browser that takes it, and plain to one that does not', async (_label, path, text) => {
    const packed = await get(path, { 'accept-encoding': 'gzip, deflate, br' })
    expect(packed.status).toBe(200)
    expect(packed.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(packed.body).toString()).toBe(text)
    // http.get adds no accept-encoding by itself, so this request is one from a client that does
    // not take gzip.
    const plain = await get(path)
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body.toString()).toBe(text)
  })

  it('sends a picture that is compressed already as it is', async () => {
    // The client offers gzip here, so it is the .png extension, absent from the server's list of
    // compressed types, that keeps the body plain.
    const got = await get('/img/dot.png', { 'accept-encoding': 'gzip' })
    expect(got.headers['content-encoding']).toBeUndefined()
    expect([...got.body]).toEqual([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])
  })

  it('sends a file rebuilt since it was first sent anew', async () => {
    // Fills the server's gzip cache, which is keyed by path and checked against the modification
    // time. This test overwrites app.js, so it must stay after the one that expects the original
    // script.
    await get('/assets/app.js', { 'accept-encoding': 'gzip' })
    writeFileSync(join(dist, 'assets', 'app.js'), 'export const b = 2;\n')
    // The time is set five seconds ahead because two quick writes could share one modification
    // time, and the cached old body would then be sent.
    const later = new Date(Date.now() + 5000)
    utimesSync(join(dist, 'assets', 'app.js'), later, later)
    const got = await get('/assets/app.js', { 'accept-encoding': 'gzip' })
    expect(gunzipSync(got.body).toString()).toBe('export const b = 2;\n')
  })
})
