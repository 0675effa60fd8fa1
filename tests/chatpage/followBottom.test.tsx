/*
 * Tests when the chat list stays at its end as its content grows, and when it leaves the user's
 * position alone. A small component puts useFollowBottom on a list whose sizes are plain
 * variables, and a replaced ResizeObserver reports growth on demand. Each case is a sequence of
 * steps on that list, judged by the gap left below the visible part. The Date is faked as well, so
 * seconds can pass without waiting.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFollowBottom, type FollowedChat } from '../../src/Controller/App/useFollowBottom';

const VIEW = 500;

/** Size changes are delivered when the test says so. */
class FakeResizeObserver {
  static all: FakeResizeObserver[] = [];
  constructor(private readonly report: () => void) {
    FakeResizeObserver.all.push(this);
  }
  /**
   * Unlike the browser's observer, this one sends no first report on observing; reports come from
   * fire alone.
   */
  observe(): void {}
  disconnect(): void {
    // Builds a new array instead of changing the old one, so an observer that disconnects during
    // fire does not disturb the loop.
    FakeResizeObserver.all = FakeResizeObserver.all.filter((o) => o !== this);
  }
  static fire(): void {
    for (const o of FakeResizeObserver.all) o.report();
  }
}

function List({ chat }: { chat: FollowedChat }) {
  const { listRef, contentRef } = useFollowBottom(chat);
  return (
    <div ref={listRef} data-testid="list">
      <div ref={contentRef}>
        <button type="button">Show reasoning</button>
      </div>
    </div>
  );
}

/** A list of the given content height, at its bottom; the returned steps act on it. */
function mount(chat: { editable: boolean; voiceMode: boolean }) {
  const view = render(<List chat={chat} />);
  const list = view.getByTestId('list');
  let height = VIEW * 2;
  let top = height - VIEW;
  // The sizes are defined on the element itself, as the test DOM does no layout. The list starts
  // 1000 high with 500 visible, so its end is at scrollTop 500.
  Object.defineProperty(list, 'clientHeight', { get: () => VIEW });
  Object.defineProperty(list, 'scrollHeight', { get: () => height });
  Object.defineProperty(list, 'scrollTop', {
    get: () => top,
    set: (v: number) => {
      // Clamps as a browser does: setting 1000 on a list 1000 high gives 500.
      top = Math.max(0, Math.min(height - VIEW, v));
    },
  });
  // The list was scrolled to its end.
  fireEvent.scroll(list);
  const redraw = () => view.rerender(<List chat={chat} />);
  return {
    list,
    gap: () => height - VIEW - top,
    grow: (px: number) => {
      height += px;
      act(() => FakeResizeObserver.fire());
    },
    answer: () => {
      // The chat object is changed in place, which draws nothing by itself, so the hook sees the
      // new value through the redraw that follows.
      chat.editable = false;
      redraw();
    },
    end: () => {
      chat.editable = true;
      redraw();
    },
    later: (ms: number) => vi.setSystemTime(Date.now() + ms),
    tap: () => fireEvent.pointerDown(view.getByRole('button')),
    scrollUp: () => {
      // Moves the position first, from 500 to 300 at the start height, because the hook reads it
      // when the scroll event arrives.
      top -= 200;
      fireEvent.scroll(list);
    },
  };
}

type Steps = ReturnType<typeof mount>;

beforeEach(() => {
  // Only Date is faked; timers keep running for real, and later() moves the clock without firing
  // them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  FakeResizeObserver.all = [];
});

describe('the chat list following its end', () => {
  it.each<[string, boolean, (s: Steps) => void]>([
    [
      'an answer that did not grow for seconds ends with its action row',
      true,
      (s) => {
        s.answer();
        s.grow(40);
        s.later(4000);
        s.end();
        s.grow(300);
      },
    ],
    [
      'follow-up questions arrive long after the answer ended',
      true,
      (s) => {
        s.answer();
        s.grow(40);
        s.end();
        s.grow(60);
        s.later(6000);
        s.grow(200);
      },
    ],
    [
      'a tap in the list before a new answer starts',
      true,
      (s) => {
        // A tap alone stops the following, as a later case shows, but an answer that starts
        // afterwards must take it up again.
        s.tap();
        s.answer();
        s.grow(80);
      },
    ],
    [
      'the user opens something in the list after the answer ended',
      false,
      (s) => {
        s.answer();
        s.end();
        s.tap();
        s.grow(200);
      },
    ],
    [
      'the user scrolled up while the answer grew',
      false,
      (s) => {
        s.answer();
        s.scrollUp();
        s.grow(200);
      },
    ],
  ])('%s (follows: %s)', (_, follows, steps) => {
    const s = mount({ editable: true, voiceMode: false });
    steps(s);
    if (follows) expect(s.gap()).toBe(0);
    else expect(s.gap()).toBeGreaterThan(0);
  });

  it('does not follow under a voice conversation', () => {
    const s = mount({ editable: true, voiceMode: true });
    s.answer();
    s.grow(200);
    // The position stays at 500 while the height becomes 1200, so the gap is 1200 - 500 - 500 =
    // 200.
    expect(s.gap()).toBe(200);
  });
});
