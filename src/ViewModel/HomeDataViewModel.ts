import { ViewModel } from '../kit/ViewModel';
import { LanguageTool } from '../language/LanguageTool';
import { Trans } from '../language/Trans';
import { isJsonMap } from '../Model/JsonRead';
import { VNHomeItemListModel } from '../Model/VNHomeItemListModel';
import { VNHomeShowListModel } from '../Model/VNHomeShowListModel';
import { VNRequest } from '../Network/VNRequest';

/** The language asked for when the groups cannot be had in the app's language. */
export const FALLBACK_LANGUAGE = 'en';

/** The id of the first tab, which shows every group. */
export const ALL_TAB_ID = 'all';

/** The groups of a "/mb/getGroups" payload; none when the answer is no usable list. */
function readGroups(payload: unknown[] | null): VNHomeItemListModel[] | null {
  if (!payload || payload.length === 0) return null;
  const groups: VNHomeItemListModel[] = [];
  for (const element of payload) {
    const group = isJsonMap(element) ? VNHomeItemListModel.fromJson(element) : null;
    if (!group) return null;
    groups.push(group);
  }
  return groups;
}

/**
 * The writing assistant tab: the backend's template groups and the tabs built from them (one
 * showing every group, then one per group), with the loading and load-failed states.
 */
export class HomeDataViewModel extends ViewModel {
  /** The tab page's body rebuilds on it. */
  static readonly homeListDataRefresh = 'homeListDataRefresh';
  /** Told after a record changed elsewhere; nothing on this tab listens to it. */
  static readonly historyListDataRefresh = 'historyListDataRefresh';

  tabs: VNHomeShowListModel[] = [];
  loadFailed = false;
  isLoading = false;
  /**
   * Counts the loads started from scratch. An answer of an older one (a load overtaken by a
   * refresh or a retry) changes nothing, so a late answer never replaces a newer list.
   */
  private generation = 0;

  /**
   * Loads the groups in `language`, else in the app's language. When the app's language
   * brings no usable list, the groups are asked for once more in English; when that fails too
   * (or a language was given), the tab shows the load-failed view.
   */
  async loadHomeData({ language }: { language?: string } = {}): Promise<void> {
    const generation = language === undefined ? ++this.generation : this.generation;
    await this.load(language, generation);
  }

  private async load(language: string | undefined, generation: number): Promise<void> {
    this.isLoading = true;
    this.update([HomeDataViewModel.homeListDataRefresh]);
    let groups: VNHomeItemListModel[] | null = null;
    try {
      const res = await VNRequest.new().zk_requset('/mb/getGroups', {
        local: language ?? LanguageTool.languageCode,
      });
      if (res.code === 200) groups = readGroups(res.respondseObjList);
    } catch (error) {
      console.warn('writing template groups not read', error);
    }
    if (generation !== this.generation || this.isClosed) return;
    if (groups) {
      const [hot] = groups;
      if (hot) hot.isHot = true;
      this.loadFailed = false;
      this.isLoading = false;
      this.updateListModel(groups);
      return;
    }
    if (language === undefined) {
      // The loading view stays while the groups are asked for in English, once.
      void this.load(FALLBACK_LANGUAGE, generation);
      return;
    }
    this.tabs = [];
    this.loadFailed = true;
    this.isLoading = false;
    this.update([HomeDataViewModel.homeListDataRefresh]);
  }

  /** Builds the tabs: every group on the first tab ("All"), then one tab per group; the first is selected. */
  updateListModel(groups: VNHomeItemListModel[]): void {
    const all = new VNHomeShowListModel(groups, Trans.localized('All'), ALL_TAB_ID);
    all.selected = true;
    this.tabs = [all, ...groups.map((g) => new VNHomeShowListModel([g], g.title, g.id))];
    this.update([HomeDataViewModel.homeListDataRefresh]);
  }

  /** Makes the tab the only selected one; a tab already selected changes nothing. */
  selectItem(tab: VNHomeShowListModel): void {
    if (tab.selected) return;
    for (const t of this.tabs) t.selected = t === tab;
    this.update([HomeDataViewModel.homeListDataRefresh]);
  }

  /** The index of the selected tab, 0 when none is. */
  get selectedIndex(): number {
    return Math.max(
      0,
      this.tabs.findIndex((t) => t.selected),
    );
  }

  /** Called by features that changed a record. */
  async loadHistoryData(): Promise<void> {
    this.update([HomeDataViewModel.historyListDataRefresh]);
  }

  /** The language changed: the tabs go, the loading view shows and the groups load in the new language. */
  onRefresh(): void {
    this.tabs = [];
    this.update();
    void this.loadHomeData();
  }
}
