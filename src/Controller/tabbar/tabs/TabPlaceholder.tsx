import type { ReactNode } from 'react';
import { Trans } from '../../../language/Trans';
import { useIsDark } from '../../../theme/ThemeExtension';

/** A plain page with the tab's name, shown until the tab's own page is built. */
export function TabPlaceholder({ name }: { name: string }): ReactNode {
  const dark = useIsDark();
  return (
    <main
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: dark ? '#FFFFFF' : '#131317',
      }}
    >
      <h1 style={{ fontSize: 22, fontWeight: 600, margin: 0 }}>{Trans.localized(name)}</h1>
    </main>
  );
}
