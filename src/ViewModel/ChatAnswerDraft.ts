import { VNChatDraftStore } from '../DB/VNChatDraftStore';
import type { VNChatItemModel } from '../Model/VNChatItemModel';
import { Clock, OwnedTimer } from '../platform/Clock';
import { getPlatform } from '../platform/Platform';

/** The growing answer is written at most this often. */
export const DRAFT_SAVE_INTERVAL_MS = 1000;

/**
 * The stored row of one answer while it is produced, so that a reload, a closed tab or an app
 * killed in the background leaves the question and what was revealed of the answer, as a stop
 * does. The question is written when it is sent; the answer as it grows, at most once a
 * second, and at once when the app is hidden or going away. The finished (or stopped) answer
 * takes the draft's place; an answer that ended with nothing revealed takes the draft with it.
 *
 * Writes run one after another. Each takes the place of the rows written before it, whose ids
 * change as the server names the message and the conversation.
 */
export class ChatAnswerDraft {
  private open = true;
  /** Ids the draft may be stored under: the last write's, and any write's that may have failed. */
  private storedIds = new Set<string>();
  private lastWrite = Number.NEGATIVE_INFINITY;
  private readonly timer = new OwnedTimer('answer draft');
  private queue: Promise<unknown> = Promise.resolve();
  private readonly stopListening: () => void;

  /**
   * @param rowNow the row as it stands now (null: nothing to store yet)
   * @param onStored told of every row that landed
   */
  constructor(
    private readonly rowNow: () => VNChatItemModel | null,
    private readonly onStored: (row: VNChatItemModel) => void = () => {},
  ) {
    this.stopListening = getPlatform().appState.onBackground(() => this.flush());
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** Writes the row now (the question when it is sent). */
  storeNow(): Promise<void> {
    if (!this.open) return this.queue.then(() => {});
    this.timer.cancel();
    return this.enqueue(async () => {
      if (!this.open) return;
      this.lastWrite = Clock.now();
      const row = this.rowNow();
      if (row) await this.write(row);
    });
  }

  /** More of the answer was revealed: it is written within a second. */
  grew(): void {
    if (!this.open || this.timer.isActive) return;
    const wait = Math.max(0, this.lastWrite + DRAFT_SAVE_INTERVAL_MS - Clock.now());
    this.timer.once(wait, () => this.storeNow());
  }

  /** The app is hidden or going away: what is on screen is written at once. */
  flush(): void {
    if (this.open) void this.storeNow();
  }

  /** The answer ended: `row` takes the draft's place. False when it could not be stored. */
  finish(row: VNChatItemModel): Promise<boolean> {
    this.close();
    return this.enqueue(() => this.write(row));
  }

  /** The answer ended with nothing worth keeping: the draft goes. */
  discard(): Promise<void> {
    this.close();
    return this.enqueue(async () => {
      if (await VNChatDraftStore.remove([...this.storedIds])) this.storedIds.clear();
    });
  }

  /** Stops writing and listening; what was stored stays, as after a kill. */
  abandon(): void {
    this.close();
  }

  private close(): void {
    this.open = false;
    this.timer.cancel();
    this.stopListening();
  }

  private async write(row: VNChatItemModel): Promise<boolean> {
    const previous = [...this.storedIds];
    if (row.id) this.storedIds.add(row.id);
    const stored = await VNChatDraftStore.replace(previous, row);
    if (stored) {
      this.storedIds = new Set([row.id ?? '']);
      this.onStored(row);
    }
    return stored;
  }

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = this.queue.then(job);
    this.queue = run.catch(() => {});
    return run;
  }
}
