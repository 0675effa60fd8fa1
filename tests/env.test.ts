/*
 * Checks that the build supplies an http base address and a 16-character AES key.
 */
import { describe, expect, it } from 'vitest';
import { VNConfig } from '../src/Manager/VNConfig';

describe('settings', () => {
  it('come from the build environment', () => {
    expect(VNConfig.baseUrl).toMatch(/^http/);
    expect(VNConfig.aes_key).toHaveLength(16);
  });
});
