/*
 * Checks the MD5 code and the passphrase encryption against independent implementations. Digests
 * are compared with known values and with Node's own hash. Encryption is checked in both
 * directions: texts made by the openssl tool must open here, and texts made here must open with
 * Node's cipher. The remaining cases fix what decryptText returns for damaged input, a wrong code
 * and an empty text.
 */
import { describe, expect, it } from 'vitest'
import { createDecipheriv, createHash, randomBytes } from 'node:crypto'
import { bytesToKey, decryptText, encryptText, md5 } from './pinCrypto'

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex')
const utf8 = (text: string) => new TextEncoder().encode(text)

/** Decrypts the salted format with Node's own cipher, as the `openssl enc` tool would. */
function nodeDecrypt(stored: string, passphrase: string): string {
  // The decoded bytes are an 8-byte marker, an 8-byte salt and then the ciphertext from byte 16.
  // Key and IV come from bytesToKey, the function under test, so a mistake in the derivation shows
  // only in the tool-made texts, not here.
  const bytes = Buffer.from(stored, 'base64')
  expect(bytes.subarray(0, 8).toString('latin1')).toBe('Salted__')
  const { key, iv } = bytesToKey(utf8(passphrase), bytes.subarray(8, 16))
  const decipher = createDecipheriv('aes-256-cbc', key, iv)
  return Buffer.concat([decipher.update(bytes.subarray(16)), decipher.final()]).toString('utf8')
}

describe('md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
  ])('the reference digest of %j', (text, digest) => {
    expect(hex(md5(utf8(text)))).toBe(digest)
  })

  it('agrees with node:crypto on random inputs around the block edges', () => {
    // MD5 appends one marker byte and an 8-byte length, and hashes blocks of 64. So 55 bytes still
    // fit one block (55 + 9 = 64) while 56 need a second; 119 and 120 are the same edge one block
    // later.
    for (const length of [1, 15, 16, 55, 56, 57, 63, 64, 65, 119, 120, 128, 1000]) {
      const input = randomBytes(length)
      expect(hex(md5(new Uint8Array(input))), `length ${length}`).toBe(createHash('md5').update(input).digest('hex'))
    }
  })
})

// Made once with `openssl enc -aes-256-cbc -md md5 -a -A -salt -pass pass:2580`.
const OPENSSL_2580: [string, string][] = [
  ['1234567', 'U2FsdGVkX1+vEsfT5kE2IrfusBaAfcx/ErBk22fPh5I='],
  ['test1234', 'U2FsdGVkX1/G1JnTo5r9boIxgwLo/rMEZ/Fi2qCrQL4='],
  ['Иван.Петров@почта', 'U2FsdGVkX1/wEa/GiNaSNJ2x5/xrECnFAb/PmtbNczgUW5xYImarDz5VebuFRgX2Zq5oIcbw6FP+vsSIhQ5kyg=='],
  ['exactly16bytes!!', 'U2FsdGVkX195k/3GxSgX6x1nJX55L7gZPERC68lL1xyYs8dEa7m8BU8WDpuatwqy'],
  ['+79991234567', 'U2FsdGVkX1/zS0fmZEBOFe2Oi6YnSpOfBuse+GUmWds='],
]
/** The empty text, and the bytes ff fe c3 (no UTF-8), under the same passphrase. */
const OPENSSL_EMPTY = 'U2FsdGVkX18dkmURFRXHXhL+oCTVApgCKjnh8CKiDUM='
const OPENSSL_NOT_UTF8 = 'U2FsdGVkX198jP5pOk/0OpqMFQoxhJ/88gwDFu0wuFc='

describe('the salted format', () => {
  it.each(OPENSSL_2580)('opens the tool-made text of %j', async (plain, stored) => {
    expect(await decryptText(stored, '2580')).toBe(plain)
  })

  it.each(['1234567', 'Иван.Петров@почта', 'exactly16bytes!!', 'a'.repeat(15), 'пароль с пробелом '])(
    'encrypts %j so that node:crypto reads it back, with a fresh salt each time',
    async (plain) => {
      const first = await encryptText(plain, '1234')
      const second = await encryptText(plain, '1234')
      // The 8 marker bytes are 64 bits, and ten Base64 characters carry 60 of them. The eleventh
      // character already mixes in salt bits, so the fixed prefix ends here.
      expect(first).toMatch(/^U2FsdGVkX1/)
      expect(first).not.toBe(second)
      expect(nodeDecrypt(first, '1234')).toBe(plain)
      expect(await decryptText(second, '1234')).toBe(plain)
    },
  )

  it('a 16-byte text takes a whole block of padding', async () => {
    // The first 16 bytes are marker and salt. The text fills one block exactly, and the padding
    // then adds a full block, which gives 32 bytes of ciphertext.
    expect(Buffer.from(await encryptText('exactly16bytes!!', '1'), 'base64').length).toBe(16 + 32)
  })

  // Each row breaks one thing. The "Pickled_" text has a valid length and only the wrong marker;
  // the cut one decodes to 30 bytes, leaving 14 of ciphertext, which is no whole block.
  it.each([
    ['a wrong code (the padding fails)', OPENSSL_2580[0][1], '2581'],
    ['a result that is not UTF-8', OPENSSL_NOT_UTF8, '2580'],
    ['no Base64', '%%%not base64%%%', '2580'],
    ['no marker', Buffer.from('Pickled_12345678' + 'x'.repeat(16)).toString('base64'), '2580'],
    ['no ciphertext', Buffer.from('Salted__12345678').toString('base64'), '2580'],
    ['a cut ciphertext', OPENSSL_2580[3][1].slice(0, 40), '2580'],
  ])('%s reads as null', async (_, stored, code) => {
    expect(await decryptText(stored, code)).toBeNull()
  })

  it('an empty text reads as the empty text, which callers treat as a wrong code', async () => {
    expect(await decryptText(OPENSSL_EMPTY, '2580')).toBe('')
  })
})
