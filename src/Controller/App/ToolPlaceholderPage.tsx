import type { ReactNode } from 'react';
import { Navigator } from '../../kit';
import { Trans } from '../../language/Trans';
import { ThemeExtension, useIsDark } from '../../theme/ThemeExtension';
import { AppBarUtil } from '../commenView/AppBarUtil';
import styles from './ToolPlaceholderPage.module.css';

/** A screen's translated name in the middle of its space, standing for a screen that comes later. */
export function NamePlaceholder({ name, testId }: { name: string; testId?: string }): ReactNode {
  return (
    <main className={styles.placeholder} data-testid={testId}>
      <h2 style={{ fontSize: 22, fontWeight: 600, margin: 0 }}>{Trans.localized(name)}</h2>
    </main>
  );
}

/** A plain page with a tool's name, standing for a tool that comes later. */
export function ToolPlaceholderPage({ name }: { name: string }): ReactNode {
  const dark = useIsDark();
  return (
    <>
      {AppBarUtil.getLeftBackItemAppbar(null, Trans.localized(name), [], {
        systemOverlayStyle: ThemeExtension.ThemeSystemUiOverlayStyleAdaptation(dark),
      })}
      <NamePlaceholder name={name} testId="tool-placeholder" />
    </>
  );
}

/** Opens the plain page of a tool; resolves when it closes (with no result). */
export function openToolPage(name: string): Promise<unknown> {
  return Navigator.push(`/${name.replace(/\s+/g, '')}`, () => <ToolPlaceholderPage name={name} />);
}
