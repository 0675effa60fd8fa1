/*
 * Prepares an isolated setting for video tests: in-memory database, test platform, fake history
 * and recorded toasts. The hooks rebuild it before a test and clear the shared managers, pollers
 * and timing afterwards. A local reload of the fake history sends stored rows back to the pollers,
 * which is how tests resume tasks.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { ZKToast } from '../../src/Controller/commenView/ZKToast';
import { VideoCacheDownload } from '../../src/Controller/video/videoExtension/VideoCacheDownload';
import {
  VideoTaskPollers,
  VideoTaskTiming,
} from '../../src/Controller/video/videoExtension/VideoTaskPollers';
import { VNVideoDBManager } from '../../src/DB/VNVideoDBManager';
import { VNConfig } from '../../src/Manager/VNConfig';
import { VideoCreateManager } from '../../src/Manager/VideoCreateManager';
import { VNVideoItem } from '../../src/Model/VNVideoItem';
import type { FileStore } from '../../src/platform/FileStore';
import { resetPlatformForTests, setPlatformForTests } from '../../src/platform/Platform';
import { VarnelSessionTargets, type SessionHistoryTarget } from '../../src/User/VarnelSessionTargets';
import { VarnelUserInstance } from '../../src/User/VarnelUserInstance';
import { memoryDatabaseForEachTest } from '../db/memoryDatabase';
import { resumeVideoRows } from '../../src/ViewModel/VNHistoryViewModel';

/**
 * A history that does on every local reload what the history tab does with video rows: reads
 * them all and resumes the running ones.
 */
export class FakeHistory implements SessionHistoryTarget {
  localReloads = 0;
  serverReloads = 0;
  /** Whether a local reload resumes running rows (the video tab is shown). */
  resumes = true;

  loadServiceHistoryData(): void {}
  loadAssistanServiceHistoryData(): void {}
  loadVideoServiceHistoryData(): void {
    this.serverReloads++;
  }
  async loadHistoryData(): Promise<void> {
    // Counted before the check, so reloads are visible even when resuming is switched off.
    this.localReloads++;
    if (!this.resumes) return;
    resumeVideoRows(await VNVideoDBManager.queryAllList());
  }
}

/**
 * A copy taken at import, before tests change the live object in place; a plain reference would
 * change along with it.
 */
const DEFAULT_TIMING = { ...VideoTaskTiming };

/** A fresh database, file store, history and video manager for each test of the file. */
export function videoTestBed(): { history: FakeHistory; files: () => FileStore; toasts: string[] } {
  // Registers hooks, so videoTestBed must be called at file or describe level, not inside a test.
  memoryDatabaseForEachTest();
  const bed = {
    history: new FakeHistory(),
    files: (() => undefined) as unknown as () => FileStore,
    toasts: [] as string[],
  };
  beforeEach(() => {
    const platform = setPlatformForTests();
    // `files` and `history` are replaced before each test, so read them through the bed; a
    // destructured copy would go stale.
    bed.files = () => platform.fileStore;
    VNConfig.sysDirPath = '/tmp';
    VarnelUserInstance.userInfo = null;
    bed.history = new FakeHistory();
    // Looks up bed.history when called, so it also follows a history that a test swaps in.
    VarnelSessionTargets.history = () => bed.history;
    // Emptied in place, so references to the array stay valid.
    bed.toasts.length = 0;
    vi.spyOn(ZKToast, 'showErrorText').mockImplementation((text: string) => void bed.toasts.push(text));
  });
  afterEach(() => {
    VideoCreateManager.resetForTests();
    VideoTaskPollers.resetForTests();
    VideoCacheDownload.resetForTests();
    // Copies the defaults back into the same object, since other modules hold a reference to it.
    Object.assign(VideoTaskTiming, DEFAULT_TIMING);
    VarnelSessionTargets.reset();
    VarnelUserInstance.userInfo = null;
    resetPlatformForTests();
    vi.restoreAllMocks();
  });
  return bed;
}

/** A stored running row. */
export async function storedRow(fields: Partial<VNVideoItem>): Promise<VNVideoItem> {
  // `fields` comes last and overrides the defaults. Tests that store several rows should pass
  // their own identity, because rowOf returns the first match.
  const row = Object.assign(
    new VNVideoItem(),
    { identity: 'row-1', trackId: 'T1', prompt: 'a cat', timestamp: 1 },
    fields,
  );
  await VNVideoDBManager.addItem(row);
  return row;
}

/** The stored row with this identity. */
export async function rowOf(identity: string): Promise<VNVideoItem | undefined> {
  return (await VNVideoDBManager.queryAllList()).find((r) => r.identity === identity);
}
