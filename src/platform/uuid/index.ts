import type { CryptoLike, UuidSource } from './types';

/** Builds a v4 UUID from 16 random bytes (RFC 9562: version nibble 4, variant bits 10). */
export function uuidFromBytes(bytes: Uint8Array): string {
  const b = Uint8Array.from(bytes.subarray(0, 16));
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** randomUUID exists only in secure contexts; a plain-http page falls back to getRandomValues. */
export function makeUuid(source: CryptoLike = globalThis.crypto): string {
  if (typeof source.randomUUID === 'function') return source.randomUUID();
  return uuidFromBytes(source.getRandomValues(new Uint8Array(16)));
}

export const uuid = { v4: () => makeUuid() } satisfies UuidSource;

export type { CryptoLike, UuidSource };
