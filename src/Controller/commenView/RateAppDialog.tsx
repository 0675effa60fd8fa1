import type { ReactNode } from 'react';
import { ensurePreferences } from '../../app/ShellPreferences';
import { Overlay } from '../../kit';
import { Trans } from '../../language/Trans';
import { Clock } from '../../platform/Clock';
import styles from './rateApp.module.css';

export type RateChoice = 'rate' | 'noThanks' | 'later';

const PREFIX = 'rateMyApp_';

function RateAppView({ close }: { close: (r?: RateChoice) => void }): ReactNode {
  return (
    <div className={styles.box} role="dialog" aria-modal="true" aria-label={Trans.localized('Rate this app')}>
      <h2 className={styles.title}>{Trans.localized('Rate this app')}</h2>
      <p className={styles.message}>
        {Trans.localized(
          "If you like this app, please take a little bit of your time to review it !\nIt really helps us and it shouldn't take you more than one minute.",
        )}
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

const DAY_MS = 86_400_000;
/** The dialog's default conditions: days since the first (or postponed) use, and launches. */
export const RATE_MIN_DAYS = 7;
export const RATE_MIN_LAUNCHES = 10;

/**
 * The app's own rating dialog, used where the store's in-app review is not available. Its
 * state lives under the "rateMyApp_" keys: each initialisation counts a launch; the dialog
 * opens only after 7 days and 10 launches, never again after "RATE" or "NO THANKS", and
 * "MAYBE LATER" (or closing it without a button) starts the wait again.
 */
export class RateAppDialog {
  /** The choice made, or undefined when the conditions kept the dialog closed. */
  static async show(openStorePage: () => Promise<unknown>): Promise<RateChoice | undefined> {
    const store = await ensurePreferences();
    const now = Clock.now();
    let base = store.getInt(`${PREFIX}baseLaunchDate`);
    if (base === null) {
      base = now;
      await store.setInt(`${PREFIX}baseLaunchDate`, now);
    }
    const launches = (store.getInt(`${PREFIX}launches`) ?? 0) + 1;
    await store.setInt(`${PREFIX}launches`, launches);
    const due = now - base >= RATE_MIN_DAYS * DAY_MS && launches >= RATE_MIN_LAUNCHES;
    if (store.getBool(`${PREFIX}doNotOpenAgain`) || !due) return undefined;

    const choice =
      (await Overlay.showDialog<RateChoice>((close) => <RateAppView close={close} />, {
        clickMaskDismiss: true,
        maskColor: 'var(--vn-scrim)',
      })) ?? 'later';
    if (choice === 'rate') {
      await store.setBool(`${PREFIX}doNotOpenAgain`, true);
      await openStorePage();
    } else if (choice === 'noThanks') {
      await store.setBool(`${PREFIX}doNotOpenAgain`, true);
    } else {
      await store.setInt(`${PREFIX}baseLaunchDate`, Clock.now());
      await store.setInt(`${PREFIX}launches`, 0);
    }
    return choice;
  }
}
