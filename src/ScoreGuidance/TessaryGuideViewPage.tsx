/*
 * Shows the rating prompt as a dialog and connects it to the send counter. Loading the module
 * assigns the manager's page opener, which is why `AppScore` imports it without using a name from
 * it. The second counted send then pushes the page, and each of its buttons pops it again, with
 * "Yes" also ending the counting for good.
 */
import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from '../app/Assets';
import { Navigator } from '../kit';
import { Trans } from '../language/Trans';
import { VNReportDialog } from '../Controller/commenView/VNReportDialog';
import { ScoreGuidanceManager } from './ScoreGuidanceManager';
import { appTextScale, TEXT_SCALE_VAR } from '../ViewModel/TextSizeViewModel';
import styles from './TessaryGuideViewPage.module.css';

/** "Send feedback": the report sheet without a message; its submission goes out as the contact mail. */
export const GuideFeedback = {
  open: (): void => {
    void VNReportDialog.showReportDialog();
  },
};

/** "Do you like TESSARY?": the rating guide over the current page. */
export function TessaryGuideViewPage(): ReactNode {
  return (
    // Drawn at the app's text scale.
    <div className={styles.root} style={{ [TEXT_SCALE_VAR]: String(appTextScale) } as CSSProperties}>
      <button
        type="button"
        className={styles.empty}
        aria-label={Trans.localized('Close')}
        onClick={() => Navigator.pop()}
      />
      <div className={styles.strip}>
        <img className={styles.like} src={assetUrl('assets/images/commen/like@3x.png')} alt="" />
      </div>
      <div className={styles.panel}>
        <h2 className={styles.title}>{Trans.localized('Do you like TESSARY?')}</h2>
        <p className={styles.text}>
          {Trans.localized('Help us improve the app and help others discover it, leave us a comment.')}
        </p>
        <img className={styles.stars} src={assetUrl('assets/images/commen/xingxing@3x.png')} alt="" />
        <button
          type="button"
          className={styles.yes}
          onClick={() => {
            Navigator.pop();
            // Only this answer sets the stored flag that makes `addSendCount` return early. After
            // closing or feedback, the guide can return at the second send made more than 604800
            // seconds later.
            ScoreGuidanceManager.saveHaveFeedBack();
          }}
        >
          {Trans.localized('Yes')}
        </button>
        <button
          type="button"
          className={styles.feedback}
          onClick={() => {
            // The guide goes first, so the report sheet does not open on top of it.
            Navigator.pop();
            GuideFeedback.open();
          }}
        >
          {Trans.localized('Send feedback')}
        </button>
      </div>
    </div>
  );
}

// Until this assignment runs, the opener does nothing, yet `_alertGuide` would still reset the
// count and start the seven-day wait.
ScoreGuidanceManager.showGuidePage = () => {
  void Navigator.pushDialog('/TessaryGuideViewPage', () => <TessaryGuideViewPage />, {
    barrierColor: 'transparent',
    barrierDismissible: false,
    fill: true,
  });
};
