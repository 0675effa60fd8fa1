import type { ReactNode } from 'react';
import { ensurePreferences } from '../../app/ShellPreferences';
import { Overlay } from '../../kit';
import { Trans } from '../../language/Trans';
import { Clock } from '../../platform/Clock';
import { useIsDark } from '../../theme/ThemeExtension';
import styles from './rateApp.module.css';

export type RateChoice = 'rate' | 'noThanks' | 'later';

const PREFIX = 'rateMyApp_';

function RateAppView({ close }: { close: (r?: RateChoice) => void }): ReactNode {
  const dark = useIsDark();
  return (
    <div className={styles.box} role="dialog" aria-modal="true" aria-label={Trans.localized('Rate this app')} data-dark={dark || undefined}>
      <h2 className={styles.title}>{Trans.localized('Rate this app')}</h2>
      <p className={styles.message}>
        {Trans.localized("If you like this app, please take a little bit of your time to review it !\nIt really helps us and it shouldn't take you more than one minute.")}
      </p>
      <div className={styles.buttons}>
        <button type="button" onClick={() => close('rate')}>
          {Trans.localized('RATE')}
        </button>
        <button type="button" onClick={() => close('noThanks')}>
          {Trans.localized('NO THANKS')}
        </button>
        <button type="button" onClick={() => close('later')}>
          {Trans.localized('MAYBE LATER')}
        </button>
      </div>
    </div>
  );
}

/**
 * The app's own rating dialog, used where the store's in-app review is not available. Its
 * state lives under the "rateMyApp_" keys; closing it without a button counts as "later".
 */
export class RateAppDialog {
  static async show(openStorePage: () => Promise<unknown>): Promise<RateChoice> {
    const store = await ensurePreferences();
    if (store.getInt(`${PREFIX}baseLaunchDate`) === null) await store.setInt(`${PREFIX}baseLaunchDate`, Clock.now());
    const choice = (await Overlay.showDialog<RateChoice>((close) => <RateAppView close={close} />, { clickMaskDismiss: true, maskColor: 'rgba(0,0,0,0.54)' })) ?? 'later';
    if (choice === 'rate') {
      await store.setBool(`${PREFIX}doNotOpenAgain`, true);
      await openStorePage();
    } else if (choice === 'noThanks') {
      await store.setBool(`${PREFIX}doNotOpenAgain`, true);
    } else {
      await store.setInt(`${PREFIX}baseLaunchDate`, Clock.now());
    }
    return choice;
  }
}
