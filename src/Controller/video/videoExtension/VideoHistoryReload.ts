import { VarnelSessionTargets } from '../../../User/VarnelSessionTargets';

/** The history reloads that follow every change of a local video row. */
export class VideoHistoryReload {
  /** The history reloads its local video rows. */
  static local(): void {
    VarnelSessionTargets.each(VarnelSessionTargets.history, (h) => h.loadHistoryData());
  }

  /** The history reloads the server's video list as well. */
  static server(): void {
    VarnelSessionTargets.each(VarnelSessionTargets.history, (h) => h.loadVideoServiceHistoryData());
  }
}
