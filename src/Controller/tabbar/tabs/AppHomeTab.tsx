import type { ReactNode } from 'react';
import { TabPlaceholder } from './TabPlaceholder';

/** The "Chat" tab: the tools home. */
export function AppHomeTab(): ReactNode {
  return <TabPlaceholder name="Chat" />;
}
