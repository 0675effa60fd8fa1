// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  collectTextKeys,
  placeholders,
  readTables,
  repeatedKeys,
  TABLE_DIR,
  tableProblems,
} from '../../scripts/language-keys';
import { LANGUAGE_LIST } from '../../src/language/LanguageTool';

describe('the language tables', () => {
  const keys = collectTextKeys().map((k) => k.key);
  const tables = readTables();

  it('finds the text keys the code passes to the translator', () => {
    // One key of each kind of place: a direct call, a constant, a toast, a kept table, the
    // toast port, a translator passed in, the values of a keyed table.
    expect(keys).toEqual(
      expect.arrayContaining([
        'Rate this app',
        'Network error, please try again',
        'Chat',
        'Dark mode',
        'Data cannot be empty',
        'Your reply tone should be ${tone}',
        'No creations yet.Start your first one!',
      ]),
    );
  });

  it('are one per selectable language', () => {
    // Both sides are sorted because the order of the tables means nothing; a table without a
    // selectable language fails just as a language without a table does.
    expect(Object.keys(tables).sort()).toEqual(LANGUAGE_LIST.map(([l]) => l.code).sort());
  });

  it('hold every key with its placeholders', () => {
    // Languages with no problem are dropped, so a pass compares with an empty object and a failure
    // prints just the languages and keys concerned.
    const problems = Object.fromEntries(
      Object.entries(tableProblems(keys, tables)).filter(([, p]) => p.missing.length || p.placeholder.length),
    );
    // Run `npx tsx scripts/language-keys.ts` for the list.
    expect(problems).toEqual({});
  });

  it('hold each key once', () => {
    // The raw file text is searched because JSON.parse keeps only the last of two equal keys, so a
    // parsed table can't show a repeat.
    const repeated = Object.fromEntries(
      readdirSync(TABLE_DIR).map((name) => [name, repeatedKeys(readFileSync(join(TABLE_DIR, name), 'utf8'))]),
    );
    expect(Object.entries(repeated).filter(([, keys]) => keys.length)).toEqual([]);
    // The key with escaped quotes occurs twice and is reported once, in its unescaped form; "C"
    // occurs once and is not reported.
    expect(repeatedKeys('{\n  "A \\"b\\"": "1",\n  "C": "2",\n  "A \\"b\\"": "3"\n}\n')).toEqual(['A "b"']);
  });

  it('knows the placeholders a translation must keep', () => {
    expect(placeholders('Generated in xxxx seconds')).toEqual(['xxxx']);
    expect(placeholders('My first request is ${content}')).toEqual(['${content}']);
    // 'In s' has lost its xxxx and counts as a placeholder problem, while the empty text for 'Hi'
    // counts as no translation at all.
    expect(tableProblems(['In xxxx s', 'Hi'], { de: { 'In xxxx s': 'In s', Hi: '' } })).toEqual({
      de: { missing: ['Hi'], placeholder: ['In xxxx s'] },
    });
  });
});
