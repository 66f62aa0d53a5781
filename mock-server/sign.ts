import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

/** Signs records so that a call about a record proves the server handed it out. */
export interface Signer {
  /** HMAC-SHA256 of the record's identity, hex */
  signRecord: (kind: string, id: string | number) => string
  checkSign: (kind: string, id: string | number, sign: unknown) => boolean
}

export function createSigner(secret: string): Signer {
  const signRecord = (kind: string, id: string | number) =>
    createHmac('sha256', secret).update(`${kind}:${id}`).digest('hex')
  return {
    signRecord,
    checkSign: (kind, id, sign) => typeof sign === 'string' && sameText(signRecord(kind, id), sign),
  }
}

/** Constant-time comparison of two texts. */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

export function randomSecret(): string {
  return randomBytes(32).toString('hex')
}

/** A random token of `bytes` bytes, URL-safe. */
export function randomToken(bytes = 24): string {
  return randomBytes(bytes).toString('base64url')
}
