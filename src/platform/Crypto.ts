/*
 * Wraps the noble hash and cipher functions so callers pass and receive plain strings. Text is
 * turned into UTF-8 bytes on the way in, and digests come out as lower-case hex, while AES output
 * is upper-case.
 */
import { cbc } from '@noble/ciphers/aes.js';
import { hmac } from '@noble/hashes/hmac.js';
import { md5, sha1 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';

/** Digests and ciphers the backend's contract uses. Pure code: the same on every platform. */
export interface CryptoService {
  utf8(text: string): Uint8Array;
  sha1Hex(text: string): string;
  md5Hex(text: string): string;
  hmacSha256Hex(key: string, text: string): string;
  /** AES-128-CBC with PKCS7 padding over the UTF-8 bytes of text; upper-case hex. */
  aesCbcEncryptHex(text: string, key: string, iv: string): string;
  aesCbcDecryptHex(hex: string, key: string, iv: string): string;
}

const encoder = new TextEncoder();
/**
 * Not in fatal mode, so invalid UTF-8 becomes replacement characters instead of an error.
 */
const decoder = new TextDecoder();

function keyBytes(key: string, what: string): Uint8Array {
  const bytes = encoder.encode(key);
  // Counts bytes, not characters: 16 ASCII letters pass, but 16 "é" make 32 bytes and throw. The
  // cipher would also accept longer keys, so this check is what holds it to AES-128.
  if (bytes.length !== 16) throw new Error(`${what} must be 16 bytes`);
  return bytes;
}

export const Crypto = {
  utf8: (text: string) => encoder.encode(text),
  sha1Hex: (text: string) => bytesToHex(sha1(encoder.encode(text))),
  md5Hex: (text: string) => bytesToHex(md5(encoder.encode(text))),
  hmacSha256Hex: (key: string, text: string) =>
    bytesToHex(hmac(sha256, encoder.encode(key), encoder.encode(text))),
  aesCbcEncryptHex(text: string, key: string, iv: string): string {
    // Padding is always added: 5 bytes of text give 32 hex digits, and 16 bytes give 64.
    const out = cbc(keyBytes(key, 'AES key'), keyBytes(iv, 'AES IV')).encrypt(encoder.encode(text));
    return bytesToHex(out).toUpperCase();
  },
  aesCbcDecryptHex(hex: string, key: string, iv: string): string {
    const out = cbc(keyBytes(key, 'AES key'), keyBytes(iv, 'AES IV')).decrypt(hexToBytes(hex.toLowerCase()));
    return decoder.decode(out);
  },
} satisfies CryptoService;
