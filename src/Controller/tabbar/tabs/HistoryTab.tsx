import type { ReactNode } from 'react';
import { TabPlaceholder } from './TabPlaceholder';

/** The "History" tab: the conversation history. */
export function HistoryTab(): ReactNode {
  return <TabPlaceholder name="History" />;
}
