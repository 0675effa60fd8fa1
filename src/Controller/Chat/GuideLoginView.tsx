/*
 * Renders a login banner for signed-out users and remembers in the preferences that it was closed.
 * The stored flag is read once, on the first render, while the sign-in state is observed, so a
 * login removes the banner without a reload.
 */
import { useState, type ReactNode } from 'react';
import { assetUrl } from '../../app/Assets';
import { Trans } from '../../language/Trans';
import { VNConfig } from '../../Manager/VNConfig';
import { useObservableValue } from '../../User/ObservableValue';
import { VarnelUserInstance } from '../../User/VarnelUserInstance';
import { HistoryPages } from './HistoryRoutes';
import styles from './VNChatHistoryPage.module.css';

/** The key-value entry that hides the banner for good once its close icon was tapped. */
export function deleteLoginGuideKey(): string {
  // The bundle id is part of the key, so each bundle id has a dismissal flag of its own.
  return 'deleteLoginGuide' + VNConfig.bundleId;
}

/** The log-in banner of the history page, shown to a signed-out user until closed. */
export function GuideLoginView(): ReactNode {
  const signedIn = useObservableValue(VarnelUserInstance.userLogin);
  // Only a stored true hides the banner; without preferences the comparison gives false and it
  // shows.
  const [closed, setClosed] = useState(() => VNConfig.preferences?.getBool(deleteLoginGuideKey()) === true);
  if (signedIn || closed) return null;
  return (
    <div className={styles.banner} data-testid="guide-login">
      <img src={assetUrl('assets/images/commen/guide_login_logo@2x.png')} alt="" width={30} height={30} />
      <span className={styles.bannerText}>
        {Trans.localized('Log in to permanently save your conversations.')}
      </span>
      <button type="button" className={styles.bannerButton} onClick={() => HistoryPages.openLogin()}>
        {Trans.localized('Log in')}
      </button>
      <button
        type="button"
        className={`${styles.iconButton} ${styles.bannerClose}`}
        aria-label={Trans.localized('Close')}
        onClick={async () => {
          // The flag is written before the state changes, so a rejected write leaves the banner
          // open.
          await VNConfig.preferences?.setBool(deleteLoginGuideKey(), true);
          setClosed(true);
        }}
      >
        <img src={assetUrl('assets/images/commen/login_notice_close@2x.png')} alt="" />
      </button>
    </div>
  );
}
