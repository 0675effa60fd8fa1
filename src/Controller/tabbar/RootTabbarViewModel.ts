import { ViewModel } from '../../kit';

/** How many tabs the tab frame has. */
export const ROOT_TAB_COUNT = 4;
/** The tab of the assistants (writing tools). */
export const ASSISTANT_TAB_INDEX = 2;
/** The tab of the history. */
export const HISTORY_TAB_INDEX = 3;

/**
 * The tab frame's state: the selected tab, the tabs built so far and whether the tab bar or
 * the history's delete bar is shown. Other screens switch the tabs and rebuild the frame
 * through its methods.
 */
export class RootTabbarViewModel extends ViewModel {
  /** Named by the update that selects another tab; the frame starts a tab change on it. */
  static readonly tabChangeId = 'tabChange';
  /** Named by the update that asks the frame to rebuild (a language change). */
  static readonly reloadId = 'reload';

  /** The tab shown. */
  selectedIndex = 0;
  /** The tabs whose pages were built: a page is built the first time its tab shows, then kept. */
  builtTabs: ReadonlySet<number> = new Set([0]);
  /** The tab bar is shown; false shows the history delete bar in its place. */
  showBottom = true;

  /** Shows the given tab unless it is shown already (or no such tab exists); true when it changed. */
  selectTab(index: number): boolean {
    if (index === this.selectedIndex || !Number.isInteger(index) || index < 0 || index >= ROOT_TAB_COUNT)
      return false;
    this.selectedIndex = index;
    if (!this.builtTabs.has(index)) this.builtTabs = new Set([...this.builtTabs, index]);
    this.update([RootTabbarViewModel.tabChangeId]);
    return true;
  }

  /** Switches to History unless it is shown. */
  openHistory(): void {
    this.selectTab(HISTORY_TAB_INDEX);
  }

  /** Rebuilds the tab frame. */
  reload(): void {
    this.update([RootTabbarViewModel.reloadId]);
  }

  /** Redraws the bottom bar, as when the history's selection changed under the delete bar. */
  refreshBottom(): void {
    this.update();
  }

  /** Sets `showBottom`; rebuilds the tab frame only when it changes. */
  changeShowBottom(show: boolean): void {
    if (this.showBottom === show) return;
    this.showBottom = show;
    this.update();
  }
}
