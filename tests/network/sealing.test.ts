// @vitest-environment node
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSealed } from '../../server/seal';
import { loadServerSettings } from '../../server/settings';
import { StandInState } from '../../server/state';
import { VNConfig } from '../../src/Manager/VNConfig';
import { VNRequest } from '../../src/Network/VNRequest';
import { signValueText } from '../../src/Network/VNSignText';
import { systemClock } from '../../src/platform/Clock';
import { getPlatform, setPlatformForTests } from '../../src/platform/Platform';

/**
 * The 987 ms show that the signed time is cut, not rounded: rounding would give 1_700_000_001
 * instead of NOW_S.
 */
const NOW_MS = 1_700_000_000_987;
const NOW_S = 1_700_000_000;
const settings = loadServerSettings();
const state = new StandInState(settings);
// The stand-in's clock agrees with the app's, so the signed times are fresh.
state.now = () => NOW_MS;
/**
 * Built before beforeAll sets the version and device id, so the expected "3.1.0" and "dev-77"
 * appear only if sealing reads VNConfig at call time.
 */
const req = VNRequest.new();

type Map = Record<string, unknown>;

/** Opened with Node's own cipher, not the app's. */
function decrypt(hex: string): Map {
  // Buffer.from stops silently at the first non-hex character, so the form is checked before
  // decoding. Lowercase digits and an empty text fail too.
  expect(hex).toMatch(/^[0-9A-F]+$/);
  const d = createDecipheriv('aes-128-cbc', Buffer.from(settings.aesKey), Buffer.from(settings.aesIv));
  return JSON.parse(Buffer.concat([d.update(Buffer.from(hex, 'hex')), d.final()]).toString('utf8')) as Map;
}

/**
 * Reverses decrypt with the same key and the same uppercase hex, so a changed map can be put back
 * into a sealed body.
 */
function encrypt(map: Map): string {
  const c = createCipheriv('aes-128-cbc', Buffer.from(settings.aesKey), Buffer.from(settings.aesIv));
  return Buffer.concat([c.update(JSON.stringify(map), 'utf8'), c.final()])
    .toString('hex')
    .toUpperCase();
}

const sha1 = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex');

// Has to run before any seal is made, since the expected texts contain this time, version and
// device. Spreading the current platform replaces only its clock.
beforeAll(() => {
  setPlatformForTests({ ...getPlatform(), clock: { now: () => NOW_MS } });
  VNConfig.appVersion = '3.1.0';
  VNConfig.deviceId = 'dev-77';
});
afterAll(() => setPlatformForTests({ ...getPlatform(), clock: systemClock }));

describe('settings', () => {
  it('app and stand-in share the sealing settings', () => {
    expect(VNConfig.aes_key).toBe(settings.aesKey);
    expect(VNConfig.aes_iv).toBe(settings.aesIv);
    expect(VNConfig.signSalt).toBe(settings.signSalt);
    expect(VNConfig.bundleId).toBe(settings.bundleId);
    // AES-128 takes a key of exactly 16 bytes; createCipheriv throws on any other length.
    expect(VNConfig.aes_key).toHaveLength(16);
  });
});

describe('signature text forms', () => {
  // The third column is the key the value is signed under. Only speed and pitch give a whole
  // number a fraction, also inside a map: { speed: 1, n: 1 } becomes "{speed: 1.0, n: 1}". Lists
  // and maps are written without quotes, unlike JSON, and an absent value reads "null".
  it.each<[string, unknown, string | undefined, string]>([
    ['text', 'a b', undefined, 'a b'],
    ['integer', 12, undefined, '12'],
    ['negative integer', -3, undefined, '-3'],
    ['fraction', 0.5, undefined, '0.5'],
    ['true', true, undefined, 'true'],
    ['false', false, undefined, 'false'],
    ['null', null, undefined, 'null'],
    ['absent', undefined, undefined, 'null'],
    ['list', ['a', 'b'], undefined, '[a, b]'],
    ['empty list', [], undefined, '[]'],
    ['map', { k: 1, j: 'x', n: null }, undefined, '{k: 1, j: x, n: null}'],
    ['nested', { a: [1, { b: true }] }, undefined, '{a: [1, {b: true}]}'],
    ['whole speed', 1, 'speed', '1.0'],
    ['whole pitch', 2, 'pitch', '2.0'],
    ['fractional pitch', 1.2, 'pitch', '1.2'],
    ['speed inside a map', { speed: 1, n: 1 }, undefined, '{speed: 1.0, n: 1}'],
  ])('%s', (_name, value, key, want) => {
    expect(signValueText(value, key)).toBe(want);
  });
});

describe('_createGPTSign', () => {
  function open(sealed: Map): Map {
    // Only the first three keys are fixed, because a list of image urls may follow them in clear.
    expect(Object.keys(sealed).slice(0, 3)).toEqual(['bundle', 'security', 'signature']);
    expect(sealed.bundle).toBe(settings.bundleId);
    const inner = decrypt(sealed.security as string);
    // The signature stands both outside and inside the ciphertext, and the two must agree.
    expect(inner.signature).toBe(sealed.signature);
    return inner;
  }

  it('seals an empty map as question "null" plus the added fields, signed in key order', () => {
    const inner = open(req._createGPTSign({}));
    expect(Object.keys(inner)).toEqual(['question', 'bundle', 'nonce', 'version', 'timestamp', 'signature']);
    expect(inner).toMatchObject({
      question: 'null',
      bundle: settings.bundleId,
      version: '3.1.0',
      timestamp: NOW_S,
    });
    // The nonce is random, so only its shape can be checked; its value is then reused to rebuild
    // the signed text.
    expect(inner.nonce).toMatch(/^[A-Za-z0-9]{32}$/);
    // Pairs are sorted by key and joined with "&", and the salt follows the last value without a
    // separator. The signature itself is not part of the text.
    const text = `bundle=${settings.bundleId}&nonce=${inner.nonce}&question=null&timestamp=${NOW_S}&version=3.1.0${settings.signSalt}`;
    expect(inner.signature).toBe(sha1(text));
  });

  it('leaves the excluded keys and removeKeys out of the signature but seals them', () => {
    const params = {
      question: 'hi',
      language: 'en',
      needSearch: 1,
      Zeta: 2,
      alpha: [1, 'b'],
      botId: 9,
      baiduVersion: null,
    };
    // botId and baiduVersion leave the signature through removeKeys, while language and needSearch
    // are left out without being named. A name that is not in the map, such as "notThere", has no
    // effect.
    const inner = open(req._createGPTSign(params, { removeKeys: ['botId', 'baiduVersion', 'notThere'] }));
    expect(inner).toMatchObject(params);
    // "Zeta" comes before "alpha" because keys are ordered by character code, where capitals
    // precede small letters. A locale-aware sort would give another signature.
    const text = `Zeta=2&alpha=[1, b]&bundle=${settings.bundleId}&nonce=${inner.nonce}&question=hi&timestamp=${NOW_S}&version=3.1.0${settings.signSalt}`;
    expect(inner.signature).toBe(sha1(text));
  });

  it('replaces no-break spaces of the question and keeps its place', () => {
    // Two no-break spaces are used so that replacing only the first one would fail.
    const inner = open(req._createGPTSign({ a: 1, question: 'one\u00a0two\u00a0three' }));
    expect(Object.keys(inner).slice(0, 2)).toEqual(['a', 'question']);
    expect(inner.question).toBe('one two three');
    // The signature covers the question after the replacement, the same text that is sealed.
    expect(inner.signature).toBe(
      sha1(
        `a=1&bundle=${settings.bundleId}&nonce=${inner.nonce}&question=one two three&timestamp=${NOW_S}&version=3.1.0${settings.signSalt}`,
      ),
    );
  });

  it('signs a whole speed as 1.0', () => {
    const inner = open(req._createGPTSign({ question: 'q', speed: 1 }));
    expect(inner.signature).toBe(
      sha1(
        `bundle=${settings.bundleId}&nonce=${inner.nonce}&question=q&speed=1.0&timestamp=${NOW_S}&version=3.1.0${settings.signSalt}`,
      ),
    );
  });

  it.each([
    ['null', null, false],
    ['absent', undefined, false],
    ['a list', ['https://a/1.jpg', ''], true],
  ])('"imageUrls" %s', (_name, urls, inClear) => {
    const sealed = req._createGPTSign({ question: 'q', imageUrls: urls });
    // For null or absent urls the key itself must be missing from the outer map, not merely hold
    // null.
    expect('imageUrls' in sealed).toBe(inClear);
    if (inClear) {
      expect(sealed.imageUrls).toEqual(urls);
      // The list is sealed as well as sent in clear, with its empty entry kept.
      expect(decrypt(sealed.security as string).imageUrls).toEqual(urls);
    }
  });

  it('never changes the caller map, and two calls differ', () => {
    // The no-break space would show a cleaned question written back into the caller's map, and the
    // nested object a change made deeper down.
    const params = { question: 'a\u00a0b', nested: { x: 1 } };
    const a = req._createGPTSign(params);
    const b = req._createGPTSign(params);
    expect(params).toEqual({ question: 'a\u00a0b', nested: { x: 1 } });
    // The clock stands still in these tests, so the difference between the two calls comes from
    // the nonce.
    expect(a.signature).not.toBe(b.signature);
    expect(a.security).not.toBe(b.security);
    expect(decrypt(a.security as string).nonce).not.toBe(decrypt(b.security as string).nonce);
  });
});

describe('the other seals', () => {
  it('generateOnceSign returns the signed copy in clear', () => {
    const out = req.generateOnceSign({
      question: 'q',
      conversationId: '',
      deviceMac: 'm',
      aiVersion: 'GEMINI:v2.5-flash',
      clientType: 'app',
    });
    expect(Object.keys(out)).toEqual([
      'question',
      'conversationId',
      'deviceMac',
      'aiVersion',
      'clientType',
      'bundle',
      'nonce',
      'version',
      'timestamp',
      'signature',
    ]);
    // An empty value is still signed, as "conversationId=". clientType is returned in the body but
    // does not enter the text.
    const text = `aiVersion=GEMINI:v2.5-flash&bundle=${settings.bundleId}&conversationId=&deviceMac=m&nonce=${out.nonce}&question=q&timestamp=${NOW_S}&version=3.1.0${settings.signSalt}`;
    expect(out.signature).toBe(sha1(text));
  });

  it('createImageSign signs every key and adds nothing', () => {
    const params = {
      prompt: 'cat',
      aiVersion: 'IMG:x',
      mac: 'dev-77',
      userId: '',
      bundleId: settings.bundleId,
      clientType: 'app',
    };
    const out = req.createImageSign(params);
    expect(Object.keys(out)).toEqual(['bundle', 'bundleId', 'security']);
    expect([out.bundle, out.bundleId]).toEqual([settings.bundleId, settings.bundleId]);
    const inner = decrypt(out.security as string);
    // The signature is taken from the result itself, so this line proves that no other key was
    // added; its value is checked below.
    expect(inner).toEqual({ ...params, signature: inner.signature });
    // Unlike the once body, clientType is signed here. The empty userId comes last, so the salt
    // follows its "=" directly.
    const text = `aiVersion=IMG:x&bundleId=${settings.bundleId}&clientType=app&mac=dev-77&prompt=cat&userId=${settings.signSalt}`;
    expect(inner.signature).toBe(sha1(text));
  });

  it('signNew signs the identity fields with a UUID nonce', () => {
    const out = req.signNew({ prompt: 'waves', duration: 5, aiVersion: 'VIDEO:v' });
    expect(Object.keys(out)).toEqual(['bundleId', 'security']);
    const inner = decrypt(out.security as string);
    expect(Object.keys(inner)).toEqual([
      'prompt',
      'duration',
      'aiVersion',
      'bundleId',
      'nonce',
      'version',
      'timestamp',
      'deviceMac',
      'latestSignature',
    ]);
    expect(inner).toMatchObject({
      prompt: 'waves',
      duration: 5,
      bundleId: settings.bundleId,
      version: '3.1.0',
      timestamp: NOW_S,
      deviceMac: 'dev-77',
    });
    // The 1 opening the third group marks a time-based UUID, and 8, 9, a or b opening the fourth
    // is the standard variant.
    expect(inner.nonce).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Only these four fields are signed; prompt, duration, aiVersion and version are sealed
    // without entering the text.
    const text = `bundleId=${settings.bundleId}&deviceMac=dev-77&nonce=${inner.nonce}&timestamp=${NOW_S}${settings.signSalt}`;
    expect(inner.latestSignature).toBe(sha1(text));
  });

  it('aesEncryption of the empty text is one padding block', () => {
    // The padding always adds at least one byte, so an empty text becomes a full block: 16 bytes,
    // or 32 hex digits.
    expect(req.aesEncryption('')).toMatch(/^[0-9A-F]{32}$/);
    expect(req.aesEncryption('')).toBe(createCipherHex(''));
    // The accented letter and the tick take several bytes each, so this holds only if the text is
    // encrypted as UTF-8.
    expect(decryptText(req.aesEncryption('naïve ✓'))).toBe('naïve ✓');
  });

  it('_randomStr draws 32 letters and digits', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 50; i++) {
      const s = req._randomStr();
      expect(s).toMatch(/^[A-Za-z0-9]{32}$/);
      seen.add(s);
    }
    expect(seen.size).toBe(50);
  });
});

/**
 * Returns the plain text without parsing it, for inputs that are not JSON.
 */
function decryptText(hex: string): string {
  const d = createDecipheriv('aes-128-cbc', Buffer.from(settings.aesKey), Buffer.from(settings.aesIv));
  return Buffer.concat([d.update(Buffer.from(hex, 'hex')), d.final()]).toString('utf8');
}

function createCipherHex(text: string): string {
  const c = createCipheriv('aes-128-cbc', Buffer.from(settings.aesKey), Buffer.from(settings.aesIv));
  return Buffer.concat([c.update(text, 'utf8'), c.final()])
    .toString('hex')
    .toUpperCase();
}

describe('the stand-in opens what the app seals', () => {
  const question = {
    question: 'hi',
    language: 'en',
    needSearch: 1,
    aiVersion: 'v3.5',
    imageUrls: ['u'],
    speed: 1,
    pitch: 1.5,
  };

  // The seals are functions so that they run inside the test, after beforeAll has set the clock.
  // The second gpt row passes the same removeKeys to the opener, which otherwise would rebuild a
  // different signature text.
  it.each([
    ['gpt', () => req._createGPTSign(question), {}],
    [
      'gpt',
      () => req._createGPTSign(question, { removeKeys: ['question', 'version', 'baiduVersion', 'botId'] }),
      { removeKeys: ['question', 'version', 'baiduVersion', 'botId'] },
    ],
    ['once', () => req.generateOnceSign(question), {}],
    ['image', () => req.createImageSign({ prompt: 'p', mac: 'm', n: 2 }), {}],
    ['video', () => req.signNew({ prompt: 'p', duration: 5 }), {}],
  ] as const)('accepts a %s body %#', (variant, make, options) => {
    const opened = openSealed(make(), state, variant, options);
    expect(opened).toMatchObject({ ok: true });
  });

  // Encrypts the changed map with the right key and leaves the old signature in place, so the body
  // still decrypts and the refusal has to come from the signature check.
  function tamperInner(sealed: Map, change: (inner: Map) => void): Map {
    const inner = decrypt(sealed.security as string);
    change(inner);
    return { ...sealed, security: encrypt(inner) };
  }

  it.each([
    [
      'gpt: a changed signed field',
      'gpt',
      () => tamperInner(req._createGPTSign(question), (m) => (m.aiVersion = 'v9')),
    ],
    [
      'gpt: a changed outer signature',
      'gpt',
      () => ({ ...req._createGPTSign(question), signature: sha1('x') }),
    ],
    [
      'gpt: an unsigned key signed by the endpoint',
      'gpt',
      () =>
        tamperInner(
          req._createGPTSign(question, { removeKeys: ['question'] }),
          (m) => (m.question = 'other'),
        ),
    ],
    ['once: a changed question', 'once', () => ({ ...req.generateOnceSign(question), question: 'other' })],
    [
      'image: a changed prompt',
      'image',
      () => tamperInner(req.createImageSign({ prompt: 'p' }), (m) => (m.prompt = 'q')),
    ],
    [
      'video: a changed device',
      'video',
      () => tamperInner(req.signNew({ prompt: 'p' }), (m) => (m.deviceMac = 'other')),
    ],
    ['gpt: a foreign bundle', 'gpt', () => ({ ...req._createGPTSign(question), bundle: 'com.other' })],
  ] as const)('refuses %s', (_name, variant, make) => {
    // No removeKeys are passed, so in the row that sealed without signing the question the opener
    // still counts it as signed.
    const opened = openSealed(make(), state, variant);
    expect(opened.ok).toBe(false);
    // expect does not narrow the type; the if does, and the envelope can be read only on the
    // failed branch.
    if (!opened.ok) expect(opened.envelope.code).toBe(403);
  });

  it('refuses a security text it cannot open', () => {
    const sealed = req._createGPTSign(question);
    // Cuts off the last 16-byte block and puts zero bytes in its place. The length stays valid, so
    // opening must fail on the content.
    const opened = openSealed(
      { ...sealed, security: (sealed.security as string).slice(0, -32) + '00'.repeat(16) },
      state,
      'gpt',
    );
    expect(opened.ok).toBe(false);
    // "zz" is not hex at all, and must give a refusal rather than an exception.
    expect(openSealed({ ...sealed, security: 'zz' }, state, 'gpt').ok).toBe(false);
  });
});
