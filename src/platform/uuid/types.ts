/** Random UUIDs, version 4, in the canonical lower-case form. */
export interface UuidSource {
  v4(): string;
}

/** The part of Web Crypto the generator needs. */
export interface CryptoLike {
  randomUUID?: () => string;
  getRandomValues(array: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer>;
}
