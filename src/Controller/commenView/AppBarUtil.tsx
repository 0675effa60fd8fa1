/*
 * Builds the header shared by pages as a plain function call that returns elements, not as a
 * component. The caller supplies the title and may supply a leading view, actions and options; the
 * defaults are a back button that pops the current route and a 44-pixel side width.
 */
import type { ReactNode } from 'react';
import { Navigator } from '../../kit';
import { Trans } from '../../language/Trans';
import type { SystemUiOverlayStyle } from '../../theme/ThemeExtension';
import { TintedIcon } from './TintedIcon';
import styles from './commenView.module.css';

export interface AppBarOptions {
  /**
   * Written only to the data-background attribute; no inline colour is set from it here.
   */
  backgroundColor?: string;
  /**
   * Width of the leading side in pixels, and also the minimum width of the actions side.
   */
  leadingWidth?: number;
  systemOverlayStyle?: SystemUiOverlayStyle;
  titleColor?: string;
  /** @deprecated The bar's colours follow the theme variables; the appearance is not needed. */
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
    const leadingWidth = options.leadingWidth ?? 44;
    // Only null or undefined brings in the back button. A caller that wants an empty leading side
    // can pass false, which React draws as nothing.
    const lead = leading ?? (
      <button
        type="button"
        className={styles.iconButton}
        aria-label={Trans.localized('Back')}
        onClick={() => Navigator.pop()}
      >
        <TintedIcon src="assets/images/commen/arrow_back_white.png" size={28} className={styles.appBarBack} />
      </button>
    );
    // Giving both sides the same base width helps keep the title centred. The actions side has
    // only a minimum, so wide actions can grow past it.
    return (
      <header
        className={styles.appBar}
        data-status-bar={options.systemOverlayStyle ?? 'dark'}
        data-background={options.backgroundColor}
      >
        <div className={styles.appBarLeading} style={{ width: leadingWidth }}>
          {lead}
        </div>
        <h1
          className={styles.appBarTitle}
          style={options.titleColor ? { color: options.titleColor } : undefined}
        >
          {title}
        </h1>
        <div className={styles.appBarActions} style={{ minWidth: leadingWidth }}>
          {actions}
        </div>
      </header>
    );
  }
}
