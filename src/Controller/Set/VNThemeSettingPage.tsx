/*
 * Offers the theme modes as a radio group and applies a tap at once, with no confirm step. The
 * chosen mode is kept twice: in component state, which moves the check mark here, and in
 * SysSettingProvider, which receives it through toggleTheme.
 */
import { useState, type ReactNode } from 'react';
import { assetUrl } from '../../app/Assets';
import { Trans } from '../../language/Trans';
import { SysSettingProvider, type ThemeMode } from '../../theme/SysSettingProvider';
import { AppBarUtil } from '../commenView/AppBarUtil';
import styles from './setPages.module.css';

/**
 * Labels are translation keys, looked up at render. The mode is both the React key and the value
 * compared for the check mark, so it must be unique.
 */
const CARDS: readonly { label: string; mode: ThemeMode }[] = [
  { label: 'Follow the system', mode: 'system' },
  { label: 'Light mode', mode: 'light' },
  { label: 'Dark mode', mode: 'dark' },
];

/** Follow the system, light or dark; the choice takes effect at once everywhere. */
export function VNThemeSettingPage(): ReactNode {
  // Read from the provider once, at mount; afterwards only _setThemeMode changes this copy.
  const [selectedMode, setSelectedMode] = useState<ThemeMode>(() => SysSettingProvider.instance.themeMode);

  const _setThemeMode = (mode: ThemeMode) => {
    setSelectedMode(mode);
    SysSettingProvider.instance.toggleTheme(mode);
  };

  return (
    <div className={styles.page}>
      {AppBarUtil.getLeftBackItemAppbar(null, Trans.localized('Theme'), [])}
      <div className={styles.list} role="radiogroup" aria-label={Trans.localized('Theme')}>
        {CARDS.map((c) => (
          <button
            key={c.mode}
            type="button"
            role="radio"
            aria-checked={c.mode === selectedMode}
            className={styles.card}
            onClick={() => _setThemeMode(c.mode)}
          >
            <span className={styles.name}>{Trans.localized(c.label)}</span>
            {c.mode === selectedMode && (
              <img src={assetUrl('assets/images/commen/theme_select@2x.png')} alt="" width={20} height={20} />
            )}
          </button>
        ))}
      </div>
    </div>
  );
}
