import { ViewModel } from '../../kit';

/** Lets other screens switch the root tabs, rebuild the root page and swap the tab bar for the delete bar. */
export class RootTabbarViewModel extends ViewModel {
  /** Set by the page: rebuilds the root page. */
  reloadCallback: (() => void) | undefined;
  /** Set by the page: switches to History unless it is shown. */
  openHistoryCallback: (() => void) | undefined;
  /** Set by the page: switches to the given tab unless it is shown. */
  selectTabCallback: ((index: number) => void) | undefined;
  /** The tab bar is shown; false shows the history delete bar in its place. */
  showBottom = true;

  /** Sets `showBottom`; rebuilds the tab frame only when it changes. */
  changeShowBottom(show: boolean): void {
    if (this.showBottom === show) return;
    this.showBottom = show;
    this.update();
  }
}
