/**
 * Passphrase encryption of short texts in the salted format of the `openssl enc` tool:
 * Base64 of "Salted__", 8 random salt bytes and the AES-256-CBC ciphertext (PKCS#7 padding),
 * with key and IV derived from passphrase and salt by EVP_BytesToKey (MD5, one round).
 *
 * The cipher is the browser's WebCrypto; it lacks MD5, which the key derivation needs, so a small
 * MD5 (RFC 1321) lives here. MD5 serves only this derivation and nothing else.
 */

const MARKER = new TextEncoder().encode('Salted__')
const SALT_BYTES = 8
const KEY_BYTES = 32
const IV_BYTES = 16

// ---------------------------------------------------------------- MD5 (RFC 1321)

/** Per-round left rotations. */
const SHIFTS = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21]
/** The sine table: floor(abs(sin(i + 1)) * 2^32). */
const SINES = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 0x100000000) >>> 0)

/** The MD5 digest of `bytes` (16 bytes). */
export function md5(bytes: Uint8Array): Uint8Array {
  const bitLength = bytes.length * 8
  // Message, the 0x80 byte, zeros up to 56 mod 64, then the 64-bit little-endian bit length.
  const padded = new Uint8Array((((bytes.length + 8) >> 6) + 1) * 64)
  padded.set(bytes)
  padded[bytes.length] = 0x80
  const view = new DataView(padded.buffer)
  view.setUint32(padded.length - 8, bitLength >>> 0, true)
  view.setUint32(padded.length - 4, Math.floor(bitLength / 0x100000000), true)

  let a0 = 0x67452301
  let b0 = 0xefcdab89
  let c0 = 0x98badcfe
  let d0 = 0x10325476
  const words = new Uint32Array(16)
  for (let offset = 0; offset < padded.length; offset += 64) {
    for (let i = 0; i < 16; i++) words[i] = view.getUint32(offset + i * 4, true)
    let a = a0
    let b = b0
    let c = c0
    let d = d0
    for (let i = 0; i < 64; i++) {
      let f: number
      let g: number
      if (i < 16) {
        f = (b & c) | (~b & d)
        g = i
      } else if (i < 32) {
        f = (d & b) | (~d & c)
        g = (5 * i + 1) % 16
      } else if (i < 48) {
        f = b ^ c ^ d
        g = (3 * i + 5) % 16
      } else {
        f = c ^ (b | ~d)
        g = (7 * i) % 16
      }
      const sum = (a + f + SINES[i] + words[g]) >>> 0
      const shift = SHIFTS[(i >> 4) * 4 + (i % 4)]
      a = d
      d = c
      c = b
      b = (b + ((sum << shift) | (sum >>> (32 - shift)))) >>> 0
    }
    a0 = (a0 + a) >>> 0
    b0 = (b0 + b) >>> 0
    c0 = (c0 + c) >>> 0
    d0 = (d0 + d) >>> 0
  }
  const digest = new Uint8Array(16)
  const out = new DataView(digest.buffer)
  ;[a0, b0, c0, d0].forEach((word, i) => out.setUint32(i * 4, word, true))
  return digest
}

// ---------------------------------------------------------------- key derivation

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const part of parts) {
    out.set(part, at)
    at += part.length
  }
  return out
}

/** EVP_BytesToKey with MD5 and one round: 32 key bytes and 16 IV bytes. */
export function bytesToKey(passphrase: Uint8Array, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  let derived: Uint8Array = new Uint8Array(0)
  let block: Uint8Array = new Uint8Array(0)
  while (derived.length < KEY_BYTES + IV_BYTES) {
    block = md5(concat(block, passphrase, salt))
    derived = concat(derived, block)
  }
  return { key: derived.slice(0, KEY_BYTES), iv: derived.slice(KEY_BYTES, KEY_BYTES + IV_BYTES) }
}

// ---------------------------------------------------------------- Base64

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

function fromBase64(text: string): Uint8Array | null {
  try {
    const binary = atob(text.replace(/\s+/g, ''))
    return Uint8Array.from(binary, (ch) => ch.charCodeAt(0))
  } catch {
    return null
  }
}

// ---------------------------------------------------------------- cipher

/** Whether this page may use the browser's cipher (it is missing on a page that is not secure). */
export function cipherAvailable(): boolean {
  return typeof globalThis.crypto?.subtle?.importKey === 'function'
}

async function aesKey(key: Uint8Array, use: 'encrypt' | 'decrypt'): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', key as BufferSource, { name: 'AES-CBC' }, false, [use])
}

/** `text` encrypted with `passphrase`, in the salted Base64 format. */
export async function encryptText(text: string, passphrase: string): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES))
  const { key, iv } = bytesToKey(new TextEncoder().encode(passphrase), salt)
  const cipher = await crypto.subtle.encrypt({ name: 'AES-CBC', iv: iv as BufferSource }, await aesKey(key, 'encrypt'), new TextEncoder().encode(text))
  return toBase64(concat(MARKER, salt, new Uint8Array(cipher)))
}

/**
 * The text that `stored` holds under `passphrase`, or null when it cannot be read: not the salted
 * format, a wrong passphrase (the padding does not check out) or a result that is not UTF-8.
 */
export async function decryptText(stored: string, passphrase: string): Promise<string | null> {
  const bytes = fromBase64(stored)
  const head = MARKER.length + SALT_BYTES
  if (!bytes || bytes.length < head + 16 || (bytes.length - head) % 16 !== 0) return null
  if (!MARKER.every((b, i) => bytes[i] === b)) return null
  const { key, iv } = bytesToKey(new TextEncoder().encode(passphrase), bytes.slice(MARKER.length, head))
  try {
    const plain = await crypto.subtle.decrypt({ name: 'AES-CBC', iv: iv as BufferSource }, await aesKey(key, 'decrypt'), bytes.slice(head))
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(plain)
  } catch {
    return null
  }
}
