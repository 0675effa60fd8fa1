import { ViewModel } from '../kit/ViewModel';
import { mapList } from '../Model/JsonRead';
import type { VNBotGroupListItemModel } from '../Model/VNBotGroupListItemModel';
import { VNBotInfoModel } from '../Model/VNBotInfoModel';
import type { VNRespondseObjModel } from '../Network/VNRespondseObjModel';
import { VNRequestManager } from '../Network/VNRequestManager';
import { idText, type IdLike } from '../Util/IdText';

/** Bots asked for per page; a shorter page is the last one. */
export const BOT_PAGE_SIZE = 20;

/** What the footer of a paged list says. */
export const LoadState = {
  idle: 'idle',
  loading: 'loading',
  noMore: 'noMore',
} as const;
export type LoadState = (typeof LoadState)[keyof typeof LoadState];

/** One page of a group's bots: page number, group id, language and the cursor of the last bot shown. */
export type BotPageLoader = (
  pageNum: number,
  groupId: string,
  language: string,
  useSum?: string | null,
  id?: string | null,
) => Promise<VNRespondseObjModel>;

/**
 * The bots of one group of the character tab. A server group is paged 20 at a time: page 1
 * replaces the list, a later page is asked with the cursor of the last bot shown and appended.
 * The group of recommended bots (id "") shows the bots it came with and never pages.
 */
export class CharacterBotListViewModel extends ViewModel {
  static loader: BotPageLoader = (...args) => VNRequestManager.getBotList(...args);

  bots: VNBotInfoModel[] = [];
  /** The page last asked for. */
  currentPage = 1;
  loadState: LoadState = LoadState.idle;
  refreshing = false;
  /** Whether another page may follow. */
  hasMore = true;
  private loading = false;

  constructor(readonly group: VNBotGroupListItemModel) {
    super();
  }

  /** Paged from the server when the group has an id. */
  get isPaged(): boolean {
    return idText(this.group.id as IdLike) !== '';
  }

  /** Loads page 1, or takes the bots the group came with. */
  start(): void {
    if (this.isPaged) void this._loadHeader();
    else {
      this.bots = this.group.botInfoVos ?? [];
      this.hasMore = false;
      this.update();
    }
  }

  _loadHeader(): Promise<void> {
    this.refreshing = true;
    this.update();
    return this._loadData(1);
  }

  _loadFooter(): Promise<void> {
    if (!this.hasMore || this.loading || this.bots.length === 0) return Promise.resolve();
    this.loadState = LoadState.loading;
    this.update();
    return this._loadData(this.currentPage + 1);
  }

  async _loadData(page: number): Promise<void> {
    if (!this.isPaged) return;
    this.loading = true;
    const last = page > 1 ? this.bots[this.bots.length - 1] : undefined;
    // A missing value is sent as no cursor at all, never as the word "null".
    const cursor = (value: unknown): string | null => {
      if (value === undefined || value === null) return null;
      const text = idText(value as IdLike);
      return text === '' ? null : text;
    };
    let answer: VNRespondseObjModel | null = null;
    try {
      answer = await CharacterBotListViewModel.loader(
        page,
        idText(this.group.id as IdLike),
        this.group.language ?? '',
        last ? cursor(last.useSum) : null,
        last ? cursor(last.id) : null,
      );
    } catch (error) {
      console.warn('bot page not loaded', error);
    }
    this.loading = false;
    this.refreshing = false;
    const list = answer?.respondseObjList;
    if (answer && answer.code === 200 && Array.isArray(list)) {
      const bots = mapList(list, VNBotInfoModel.fromJson);
      // Only a page that came back moves the page number on, so a failed page is asked again.
      this.currentPage = page;
      this.hasMore = bots.length >= BOT_PAGE_SIZE;
      this.loadState = this.hasMore ? LoadState.idle : LoadState.noMore;
      this.bots = page === 1 ? bots : [...this.bots, ...bots];
    } else {
      this.loadState = this.hasMore ? LoadState.idle : LoadState.noMore;
    }
    this.update();
  }
}
