import type { UnifiedHistoryItem } from './UnifiedHistoryItem';

/** One labelled group of the chat history. */
export class UnifiedTimeItemModel {
  constructor(
    public label: string,
    public items: UnifiedHistoryItem[] = [],
  ) {}
}
