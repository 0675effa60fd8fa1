// @vitest-environment node
import { createDecipheriv, createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { openSealed } from '../../server/seal';
import { loadServerSettings } from '../../server/settings';
import { StandInState } from '../../server/state';
import { VNRequest } from '../../src/Network/VNRequest';

const settings = loadServerSettings();
const state = new StandInState(settings);
const req = VNRequest.new();

/** The sealed JSON exactly as written, before any reader turns 1.0 back into 1. */
function sealedText(hex: string): string {
  const d = createDecipheriv('aes-128-cbc', Buffer.from(settings.aesKey), Buffer.from(settings.aesIv));
  return Buffer.concat([d.update(Buffer.from(hex, 'hex')), d.final()]).toString('utf8');
}

/** The literal number text written under a top-level key of the sealed JSON. */
function literal(text: string, key: string): string | undefined {
  // Takes the first match anywhere in the text and stops at the comma or brace: from "speed":1.0,
  // it returns "1.0". A quoted value such as "1" does not match and gives undefined.
  return new RegExp(`"${key}":(-?[0-9][0-9.eE+-]*)`).exec(text)?.[1];
}

/*
 * A backend that keeps a number's written form rebuilds the signature text from the sealed
 * JSON's literals: a whole speed must read 1.0 there as it does in the signature text.
 */
function signatureFromLiterals(text: string): string {
  // Listed in sorted order already, since the pairs are joined as they stand; moving a key changes
  // the hash.
  const keys = ['bundle', 'nonce', 'pitch', 'question', 'speed', 'timestamp', 'version'];
  const map = JSON.parse(text) as Record<string, unknown>;
  // Number literals win over parsed values, because JSON.parse turns 1.0 into 1 and String would
  // then write "1". Texts have no literal and fall back to the parsed map.
  const pairs = keys.map((k) => `${k}=${literal(text, k) ?? String(map[k])}`);
  return createHash('sha1')
    .update(pairs.join('&') + settings.signSalt, 'utf8')
    .digest('hex');
}

describe('whole numbers of fractional fields in sealed bodies', () => {
  // Zero is included because it is falsy: it must be sealed as 0.0, not skipped.
  it.each([
    ['whole values', 1, 2, '1.0', '2.0'],
    ['fractions', 1.25, 0.5, '1.25', '0.5'],
    ['zero', 0, 0, '0.0', '0.0'],
  ])(
    '%s: sealed as signed, and the stand-in still opens them',
    (_name, speed, pitch, speedText, pitchText) => {
      const sealed = req._createGPTSign({ question: 'q', speed, pitch });
      const text = sealedText(sealed.security as string);
      expect(literal(text, 'speed')).toBe(speedText);
      expect(literal(text, 'pitch')).toBe(pitchText);
      expect(signatureFromLiterals(text)).toBe(sealed.signature);
      const opened = openSealed(sealed, state, 'gpt');
      expect(opened.ok).toBe(true);
      // After parsing, 1.0 equals 1 again, so the opened params match the numbers passed in.
      if (opened.ok) expect(opened.params).toMatchObject({ speed, pitch, question: 'q' });
    },
  );

  it('leaves other numbers, texts and the rest of the JSON as they were', () => {
    // Each entry could trip a careless rewrite of the JSON text: escaped quotes around a digit,
    // speed as text, a key that merely begins with "pitch", and a line separator character.
    const params = {
      question: 'say "1"',
      count: 1,
      speed: '1',
      nested: { speed: 3, n: 4, list: [1, { pitch: 1 }] },
      pitches: [1, 2],
      unicode: 'ü\u2028',
    };
    const text = sealedText(req._createGPTSign(params).security as string);
    // The trailing comma matters: "count":1 alone would also match 1.0.
    expect(text).toContain('"count":1,');
    expect(text).toContain('"speed":"1"');
    expect(text).toContain('"nested":{"speed":3.0,"n":4,"list":[1,{"pitch":1.0}]}');
    expect(text).toContain('"pitches":[1,2]');
    // Parsing the text back shows that the rewritten numbers leave it valid JSON with unchanged
    // values.
    expect(JSON.parse(text)).toMatchObject(params);
  });

  it.each([
    ['image tasks', () => req.createImageSign({ prompt: 'cat', speed: 1 }), 'image'],
    ['video tasks', () => req.signNew({ prompt: 'sea', pitch: 1 }), 'video'],
  ] as const)('%s write whole values the same way', (_name, seal, variant) => {
    const sealed = seal();
    const text = sealedText(sealed.security as string);
    // Either field may match, as the image row seals speed and the video row pitch.
    expect(text).toMatch(/"(speed|pitch)":1\.0/);
    expect(openSealed(sealed, state, variant).ok).toBe(true);
  });
});
