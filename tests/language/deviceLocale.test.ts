/*
 * Checks that the app locale follows the device language the first time it is reported and stays
 * put after that. Each run starts from reset LanguageTool state, a fresh preference store and
 * three one-word tables, so the translations asserted depend on nothing shipped with the app.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resolveDeviceLocales } from '../../src/app/MyApp';
import { LanguageTool } from '../../src/language/LanguageTool';
import { Trans } from '../../src/language/Trans';
import { VNConfig } from '../../src/Manager/VNConfig';
import { MemoryKeyValueStore } from '../../src/platform/MemoryKeyValueStore';

beforeEach(async () => {
  LanguageTool.resetForTests();
  const store = new MemoryKeyValueStore();
  await store.load();
  VNConfig.preferences = store;
  LanguageTool.keys = {
    en: { Save: 'Save' },
    de: { Save: 'Speichern' },
    fr: { Save: 'Enregistrer' },
  };
});

afterEach(() => LanguageTool.resetForTests());

describe('resolving the device locales', () => {
  it('takes the app locale from the device once; a later change of the device languages keeps it', async () => {
    await LanguageTool.instance.sysCustomLanguage();
    resolveDeviceLocales('de-DE');
    expect(LanguageTool.languageCode).toBe('de');
    expect(Trans.localized('Save')).toBe('Speichern');

    // French has a table here too, so staying on German shows that the locale already set wins,
    // not that French lacks a translation.
    resolveDeviceLocales('fr-FR');
    expect(LanguageTool.appLocale?.languageCode).toBe('de');
    expect(LanguageTool.languageCode).toBe('de');
    expect(Trans.localized('Save')).toBe('Speichern');
  });
});
