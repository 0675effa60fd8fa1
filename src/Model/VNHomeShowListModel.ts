import type { VNHomeItemListModel } from './VNHomeItemListModel';

/** One tab of the writing assistant: its chip and the groups its page shows. */
export class VNHomeShowListModel {
  selected = false;

  constructor(
    public groups: VNHomeItemListModel[],
    public title: string,
    public id: string,
  ) {}

  /** Names the tab's page: a retitled tab gets a page built afresh. */
  get pageKey(): string {
    return this.id + this.title;
  }
}
