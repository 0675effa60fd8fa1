import type { ReactNode } from 'react';
import { NamePlaceholder } from '../../App/ToolPlaceholderPage';

/** A plain page with the tab's name, shown until the tab's own page is built. */
export function TabPlaceholder({ name }: { name: string }): ReactNode {
  return <NamePlaceholder name={name} />;
}
