import { useState, type CSSProperties, type ReactNode } from 'react';
import { assetUrl } from '../../app/Assets';
import { Registry } from '../../kit';
import { Trans } from '../../language/Trans';
import { useIsDark } from '../../theme/ThemeExtension';
import { AppBarUtil } from '../commenView/AppBarUtil';
import { RootTabbarViewModel } from '../tabbar/RootTabbarViewModel';
import { AIRoleHomeViewModel } from '../../ViewModel/AIRoleHomeViewModel';
import { VarnelDrawConfigViewModel } from '../../ViewModel/VarnelDrawConfigViewModel';
import { VNAppHomeDataViewModel } from '../../ViewModel/VNAppHomeDataViewModel';
import { VNHistoryViewModel } from '../../ViewModel/VNHistoryViewModel';
import { appTextScale, TEXT_SCALE_VAR, TextSizeViewModel } from '../../ViewModel/TextSizeViewModel';
import { VoiceSettingViewModel } from '../../ViewModel/VoiceSettingViewModel';
import { chooseLanguage, languageEntries, LanguageReloadHooks } from './LanguageChoice';
import styles from './setPages.module.css';

/**
 * Reloads what shows language-dependent content, in order: the root tab page, the screens
 * that add their own refresh (writing assistant, settings page), the character tab, the home
 * tab, the history, then the image models and the voices are asked for again. The requests
 * are started, not awaited; one failing step does not keep the others from running.
 */
export function reloadAfterLanguageChange(): void {
  const steps: (() => void)[] = [
    () => Registry.put(new RootTabbarViewModel()).reload(),
    ...LanguageReloadHooks,
    () => Registry.put(new AIRoleHomeViewModel()).refresh(),
    () => Registry.put(new VNAppHomeDataViewModel()).refresh(),
    () => Registry.maybeFind(VNHistoryViewModel)?.update(),
    () => Registry.maybeFind(VarnelDrawConfigViewModel)?.getModelConfig(),
    () => void Registry.maybeFind(VoiceSettingViewModel)?.loadVoiceData(),
  ];
  for (const step of steps) {
    try {
      step();
    } catch (e) {
      console.error('reload after a language change failed', e);
    }
  }
}

/** The language list; a tap makes the language current at once while the page stays open. */
export function VNLanguageSelectPage(): ReactNode {
  const dark = useIsDark();
  const [, rebuild] = useState(0);
  const entries = languageEntries();
  // The page's texts follow the app's text scale, not the platform's.
  const textScale = Registry.maybeFind(TextSizeViewModel)?.currentScale ?? appTextScale;

  const tap = async (code: string) => {
    if (!(await chooseLanguage(code))) return;
    reloadAfterLanguageChange();
    rebuild((n) => n + 1);
  };

  return (
    <div className={styles.page} style={{ [TEXT_SCALE_VAR]: String(textScale) } as CSSProperties}>
      {AppBarUtil.getLeftBackItemAppbar(null, Trans.localized('Select language'), [], { dark })}
      <div className={styles.list} role="list">
        {entries.map((e) => (
          <button
            key={e.language.code}
            type="button"
            role="listitem"
            aria-current={e.isSelected || undefined}
            className={styles.card}
            onClick={() => void tap(e.language.code)}
          >
            <img
              className={styles.flag}
              src={assetUrl(`assets/images/language/${e.language.code}.png`)}
              alt=""
              width={22}
              height={16}
            />
            <span className={styles.name} lang={e.language.code}>
              {e.name}
            </span>
            {e.isSelected && (
              <img
                src={assetUrl('assets/images/language/language_select.png')}
                alt={Trans.localized('Selected')}
                width={15}
                height={10}
              />
            )}
          </button>
        ))}
      </div>
    </div>
  );
}
