import type { ReactNode } from 'react';
import { TabPlaceholder } from './TabPlaceholder';

/** The "Character" tab: the assistants. */
export function RoleHomeTab(): ReactNode {
  return <TabPlaceholder name="Character" />;
}
