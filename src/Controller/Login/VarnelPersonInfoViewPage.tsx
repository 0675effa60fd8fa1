/*
 * Lists the account's data and starts the changes to it. The page reads the user from its view
 * model and draws the rows from that; a tap either calls the view model directly, opens a dialog
 * first, or pushes the page for binding an address. The dialogs only collect an answer, and the
 * view model carries out the change. Sign-out and deletion both wait for a confirmation.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Navigator, usePutViewModel } from '../../kit';
import { Trans } from '../../language/Trans';
import { appTextScale, TEXT_SCALE_VAR } from '../../ViewModel/TextSizeViewModel';
import { VarnelPersonInfoViewModel } from '../../ViewModel/VarnelPersonInfoViewModel';
import { AppBarUtil } from '../commenView/AppBarUtil';
import { RowArrow, UserAvatar } from './AccountParts';
import { showConfirmDialog, showNameDialog } from './ProfileDialogs';
import { TessaryBindEmailViewPage } from './TessaryBindEmailViewPage';
import styles from './profile.module.css';

/**
 * Exported because the opener loads this module on demand and takes the route name together with
 * the page.
 */
export const PERSON_INFO_ROUTE = '/VarnelPersonInfoViewPage';
export const BIND_EMAIL_ROUTE = '/TessaryBindEmailViewPage';

/** "Personal information": avatar, name, id and bound address; sign-out and account deletion. */
export function VarnelPersonInfoViewPage(): ReactNode {
  const vm = usePutViewModel(() => new VarnelPersonInfoViewModel());
  // May be missing, so the rows below fall back to an empty text or the default avatar instead of
  // failing.
  const user = vm.userInfo;

  const changeNickName = async () => {
    // Gives undefined after "Cancel" and possibly an empty string after "Sure". Both are passed on
    // unfiltered, so `vm.changeNickName` has to tell them apart from a real name.
    const name = await showNameDialog();
    await vm.changeNickName(name);
  };
  const logOut = async () => {
    // The last argument keeps a tap on the mask from closing the question. Any answer but true
    // leaves the user signed in.
    if (await showConfirmDialog('Are you sure you want out?', null, 'Sure', false)) await vm.logOut();
  };
  const deleteAccount = async () => {
    // Here a tap beside the dialog does dismiss it, which counts as not confirmed.
    const sure = await showConfirmDialog(
      'Are you sure to Delete the Account',
      'After the accountis deleted，the data cannot be restored',
      'Delete',
      true,
    );
    // Undefined is falsy, so a cancelled or dismissed dialog ends here without touching the
    // account.
    if (sure) await vm.deleteAccount();
  };

  // The id row is a plain div without an arrow because it leads nowhere. The address is tested for
  // truth, so an empty string also reads "Not yet bound", while an empty nickname is shown as
  // empty.
  return (
    <div className={styles.page} style={{ [TEXT_SCALE_VAR]: String(appTextScale) } as CSSProperties}>
      {AppBarUtil.getLeftBackItemAppbar(null, Trans.localized('Personal information'))}
      <div className={styles.body}>
        <button type="button" className={styles.row} onClick={() => void vm.changeIcon()}>
          <span className={styles.label}>{Trans.localized('User avatar')}</span>
          <UserAvatar address={user?.avatar} size={36} className={styles.avatar} />
          <RowArrow className={styles.arrow} />
        </button>
        <button type="button" className={styles.row} onClick={() => void changeNickName()}>
          <span className={styles.label}>{Trans.localized('Username')}</span>
          <span className={styles.value} data-testid="profile-nickname">
            {user?.nickname ?? ''}
          </span>
          <RowArrow className={styles.arrow} />
        </button>
        <div className={styles.row}>
          <span className={styles.label}>{Trans.localized('ID')}</span>
          <span className={styles.value}>{user?.id ?? ''}</span>
        </div>
        <button
          type="button"
          className={styles.row}
          onClick={() => void Navigator.push(BIND_EMAIL_ROUTE, () => <TessaryBindEmailViewPage />)}
        >
          <span className={styles.label}>{Trans.localized('Bind mailbox')}</span>
          <span className={styles.value} data-testid="profile-email">
            {user?.email ? user.email : Trans.localized('Not yet bound')}
          </span>
          <RowArrow className={styles.arrow} />
        </button>
        <button type="button" className={styles.logout} onClick={() => void logOut()}>
          {Trans.localized('Log out')}
        </button>
      </div>
      <button type="button" className={styles.delete} onClick={() => void deleteAccount()}>
        {Trans.localized('Delete Account')}
      </button>
    </div>
  );
}
