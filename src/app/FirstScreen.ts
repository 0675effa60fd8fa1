/**
 * The moment the tab frame is first on screen. Work the first screen does not draw (opening
 * the database, loading the other tabs' code) waits for it, so the launch screen and the tab
 * frame come up with only their own code. Should the tab frame never show (an error, a test
 * without it), the wait ends after `FIRST_SCREEN_LATEST_MS` all the same.
 */
export const FIRST_SCREEN_LATEST_MS = 6000;

let markDrawn!: () => void;
const drawn = new Promise<void>((resolve) => (markDrawn = resolve));
let fallback: ReturnType<typeof setTimeout> | undefined;

export const FirstScreen = {
  /** Settles once the tab frame has drawn its first frame (or the latest wait has passed). */
  drawn,
  /** Starts the latest wait; called once when start-up begins. */
  startWaiting(): void {
    fallback ??= setTimeout(markDrawn, FIRST_SCREEN_LATEST_MS);
  },
  /** Called by the tab frame once it is on screen: resolves after the frame has been painted. */
  frameShown(): void {
    const done = () => {
      if (fallback) clearTimeout(fallback);
      markDrawn();
    };
    if (typeof requestAnimationFrame !== 'function') return void setTimeout(done, 0);
    requestAnimationFrame(() => setTimeout(done, 0));
  },
};
