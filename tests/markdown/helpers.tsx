/*
 * Puts a hand-driven queue in place of the markdown frame scheduler, so a test decides when a
 * requested drawing runs. Call useManualFrames before rendering and restoreFrames afterwards,
 * because the scheduler object is shared.
 */
import { act } from '@testing-library/react';
import { markdownFrameScheduler } from '../../src/Controller/App/markdown/IncrementalMarkdown';

const original = { ...markdownFrameScheduler };
let frames: (() => void)[] = [];

/** Frames come only when a test asks for them. */
export function useManualFrames(): void {
  frames = [];
  markdownFrameScheduler.request = (cb) => {
    frames.push(cb);
    return frames.length;
  };
  markdownFrameScheduler.cancel = () => undefined;
}

export function restoreFrames(): void {
  Object.assign(markdownFrameScheduler, original);
}

export function pendingFrames(): number {
  return frames.length;
}

export function flushFrames(): void {
  act(() => {
    // Testing the length on each pass also runs frames that a callback requests during the flush.
    while (frames.length) frames.shift()!();
  });
}
