import type { ReactNode } from 'react';
import { TabPlaceholder } from './TabPlaceholder';

/** The "Assistant" tab: the writing assistant. */
export function ChatHomeTab(): ReactNode {
  return <TabPlaceholder name="Assistant" />;
}
