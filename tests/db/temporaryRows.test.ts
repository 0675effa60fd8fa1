/*
 * Checks the clean-up of temporary chat rows at start: a row goes only if it is marked temporary
 * and is older than the given start time.
 */
import { describe, expect, it } from 'vitest';
import { VNChatListManager } from '../../src/DB/VNChatListManager';
import { VNChatItemModel } from '../../src/Model/VNChatItemModel';
import { memoryDatabaseForEachTest } from './memoryDatabase';

const db = memoryDatabaseForEachTest();

function row(id: string, isTemp: number, timestamp: number): VNChatItemModel {
  return new VNChatItemModel(id, `chat-${id}`, 'q', '', 'a', { isTemp, timestamp, uuid: `u-${id}` });
}

describe('temporary rows left by an earlier run', () => {
  it('go at start; kept conversations and this run’s temporary rows stay', async () => {
    // In seconds, like the row timestamps. old-temp at start - 60 goes; new-temp at start + 2
    // belongs to this run and stays; old-kept is just as old but not temporary.
    const start = 1_700_000_000;
    for (const r of [
      row('old-temp', 1, start - 60),
      row('old-kept', 0, start - 60),
      row('new-temp', 1, start + 2),
    ])
      expect(await VNChatListManager.addItem(r)).toBe(true);

    expect(await VNChatListManager.deleteLeftTemporaryRows(start)).toBe(true);

    const left = await db.current.query('SELECT id FROM VNChatItemEntity ORDER BY id');
    expect(left.map((r) => r.id)).toEqual(['new-temp', 'old-kept']);
  });
});
