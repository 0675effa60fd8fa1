/*
 * Compares the digest, HMAC and AES-CBC helpers with fixed vectors and with `node:crypto`.
 * Encryption is checked in both directions, so each side can open what the other sealed.
 */
import { createCipheriv, createDecipheriv, createHash, createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Crypto } from '../../src/platform/Crypto';

/**
 * Key and IV are 16 ASCII characters each, which gives the 16 bytes that AES-128 needs.
 */
const KEY = 'DevAesKey0123456';
const IV = 'DevAesIv98765432';

describe('Crypto', () => {
  it('digests known vectors', () => {
    expect(Crypto.sha1Hex('abc')).toBe('a9993e364706816aba3e25717850c26c9cd0d89d');
    expect(Crypto.sha1Hex('')).toBe('da39a3ee5e6b4b0d3255bfef95601890afd80709');
    expect(Crypto.md5Hex('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(Crypto.md5Hex('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
    // RFC 4231 test case 2.
    expect(Crypto.hmacSha256Hex('Jefe', 'what do ya want for nothing?')).toBe(
      '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843',
    );
  });

  // The samples cover the empty text, a full 16-byte block, characters of several UTF-8 bytes and
  // a text of many blocks.
  it.each(['', 'abc', 'exactly16bytes!!', '{"a":"b","ü":"日本語 😀"}', 'x'.repeat(1000)])(
    'agrees with node:crypto on %j',
    (text) => {
      expect(Crypto.sha1Hex(text)).toBe(createHash('sha1').update(text, 'utf8').digest('hex'));
      expect(Crypto.md5Hex(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
      expect(Crypto.hmacSha256Hex('salt-ü', text)).toBe(
        createHmac('sha256', 'salt-ü').update(text, 'utf8').digest('hex'),
      );

      const cipher = createCipheriv('aes-128-cbc', Buffer.from(KEY), Buffer.from(IV));
      const expected = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()])
        .toString('hex')
        .toUpperCase();
      const sealed = Crypto.aesCbcEncryptHex(text, KEY, IV);
      expect(sealed).toBe(expected);
      expect(sealed).toMatch(/^[0-9A-F]+$/);
      // One 16-byte block is 32 hex digits. Padding is always added, so '' seals to 32 digits and
      // the 16-byte sample to 64.
      expect(sealed.length % 32).toBe(0);

      const decipher = createDecipheriv('aes-128-cbc', Buffer.from(KEY), Buffer.from(IV));
      expect(
        Buffer.concat([decipher.update(Buffer.from(sealed, 'hex')), decipher.final()]).toString('utf8'),
      ).toBe(text);
      expect(Crypto.aesCbcDecryptHex(sealed, KEY, IV)).toBe(text);
      // Sealing writes upper case, but opening must accept lower case too.
      expect(Crypto.aesCbcDecryptHex(sealed.toLowerCase(), KEY, IV)).toBe(text);
    },
  );

  it('rejects a key or IV that is not 16 bytes', () => {
    expect(() => Crypto.aesCbcEncryptHex('x', 'short', IV)).toThrow();
    // This IV has 16 characters but 32 UTF-8 bytes, so the length has to be measured in bytes.
    expect(() => Crypto.aesCbcEncryptHex('x', KEY, 'ü'.repeat(16))).toThrow();
  });
});
