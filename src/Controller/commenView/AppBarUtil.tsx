import type { ReactNode } from 'react';
import { Navigator } from '../../kit';
import { Trans } from '../../language/Trans';
import { ThemeColor, type SystemUiOverlayStyle } from '../../theme/ThemeExtension';
import { TintedIcon } from './TintedIcon';
import styles from './commenView.module.css';

export interface AppBarOptions {
  backgroundColor?: string;
  leadingWidth?: number;
  systemOverlayStyle?: SystemUiOverlayStyle;
  titleColor?: string;
  /** The current appearance; read by the page through `useIsDark`. */
  dark?: boolean;
}

export class AppBarUtil {
  /** The standard app bar: a centred one-line title, a back arrow (or the given leading view) and actions. */
  static getLeftBackItemAppbar(
    leading: ReactNode | null,
    title: string,
    actions: ReactNode[] = [],
    options: AppBarOptions = {},
  ): ReactNode {
    const dark = options.dark;
    const titleColor = options.titleColor ?? ThemeColor.adaptationWhiteColor('#FFFFFF', '#131317', dark);
    const leadingWidth = options.leadingWidth ?? 44;
    const lead = leading ?? (
      <button
        type="button"
        className={styles.iconButton}
        aria-label={Trans.localized('Back')}
        onClick={() => Navigator.pop()}
      >
        <TintedIcon
          src="assets/images/commen/arrow_back_white.png"
          size={28}
          color={ThemeColor.adaptationWhiteColor('#D3D8F2', '#6E6E72', dark)}
        />
      </button>
    );
    return (
      <header
        className={styles.appBar}
        data-status-bar={options.systemOverlayStyle ?? 'dark'}
        data-background={options.backgroundColor ?? '#000000'}
      >
        <div className={styles.appBarLeading} style={{ width: leadingWidth }}>
          {lead}
        </div>
        <h1 className={styles.appBarTitle} style={{ color: titleColor }}>
          {title}
        </h1>
        <div className={styles.appBarActions} style={{ minWidth: leadingWidth }}>
          {actions}
        </div>
      </header>
    );
  }
}
