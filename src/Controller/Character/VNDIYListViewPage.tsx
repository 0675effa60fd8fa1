/*
 * Lists what the user has made, server bots and device roles, or an invitation to create something
 * when both lists are empty. Both kinds of card share one path: the "More" button opens a sheet,
 * the sheet answers with a number from `RoleAction`, and the card then opens the matching editor
 * or asks before deleting. The lists are read from `home.roles`, while deletions go through
 * `home`. Nothing is removed from the screen here; a card goes away when the model's list changes.
 */
import type { ReactNode } from 'react';
import { assetUrl } from '../../app/Assets';
import { Navigator, useViewModel } from '../../kit';
import { Trans } from '../../language/Trans';
import type { VNBotInfoModel } from '../../Model/VNBotInfoModel';
import type { VNRoleItemModel } from '../../Model/VNRoleItemModel';
import { useIsDark } from '../../theme/ThemeExtension';
import { useObservableValue } from '../../User/ObservableValue';
import { VarnelUserInstance } from '../../User/VarnelUserInstance';
import { idText, type IdLike } from '../../Util/IdText';
import { objectKey } from '../../Util/ObjectKey';
import type { CharacterHomeViewModel } from '../../ViewModel/CharacterHomeViewModel';
import { showNoticeDialog } from '../commenView/NoticeDialog';
import styles from './Character.module.css';
import { openBotCreation, openRoleChat, openRoleEditor } from './CharacterOpeners';
import { BotCard } from './VNBotListPagePage';

/** The picture of a role by its icon name. */
export function roleIconPath(imageName: string | null | undefined): string {
  // An empty name counts as missing too, so null and "" both lead to "role_diy_icon_default.png".
  return `assets/images/role/role_diy_icon_${imageName || 'default'}.png`;
}

/** Answers of the action sheet. */
export const RoleAction = { edit: 0, delete: 1 } as const;

/** "Edit" and "Delete" at the bottom; a tap above the panel closes it with no answer. */
export function VNRoleMoreActionViewPage({ onAction }: { onAction: (action: number) => void }): ReactNode {
  // Closes the sheet before answering, because the answer may open a page or dialog, and a later
  // pop would close that one instead.
  const choose = (action: number) => {
    Navigator.pop();
    onAction(action);
  };
  // The panel lies inside the mask, so its clicks must not bubble up. Without the stop, choosing a
  // row would pop twice: once in `choose` and once more in the mask.
  return (
    <div className={styles.sheetMask} onClick={() => Navigator.pop()} data-testid="role-actions">
      <div className={styles.sheetPanel} onClick={(e) => e.stopPropagation()}>
        {(
          [
            ['Edit', 'edit', RoleAction.edit],
            ['Delete', 'delete', RoleAction.delete],
          ] as const
        ).map(([label, icon, action]) => (
          <button key={label} type="button" className={styles.sheetRow} onClick={() => choose(action)}>
            <img src={assetUrl(`assets/images/role/${icon}@3x.png`)} alt="" />
            {Trans.localized(label)}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The answer comes through `onAction`, not through the dialog's result, so closing the sheet by
 * its mask calls nothing. The barrier is transparent because the sheet has a mask element of its
 * own.
 */
function openActions(onAction: (action: number) => void): void {
  void Navigator.pushDialog(
    '/VNRoleMoreActionViewPage',
    () => <VNRoleMoreActionViewPage onAction={onAction} />,
    {
      barrierColor: 'transparent',
    },
  );
}

/**
 * Callers go on only for a truthy answer, so both `false` and an undefined result leave the item
 * in place.
 */
function confirmDelete(): Promise<boolean | undefined> {
  return showNoticeDialog(
    Trans.localized('Are you sure to delete this role?'),
    '',
    Trans.localized('Sure'),
    Trans.localized('Cancel'),
    'standard',
  );
}

/**
 * The name is part of the spoken label, so that a screen reader can tell the buttons of several
 * cards apart, as in "More Lawyer".
 */
function MoreButton({ name, onClick }: { name: string; onClick: () => void }): ReactNode {
  const dark = useIsDark();
  return (
    <button
      type="button"
      className={`${styles.iconButton} ${styles.moreButton}`}
      aria-label={`${Trans.localized('More')} ${name}`}
      onClick={onClick}
    >
      <img
        src={assetUrl(
          dark ? 'assets/images/role/more_aciton_white@3x.png' : 'assets/images/role/more_aciton@3x.png',
        )}
        alt=""
      />
    </button>
  );
}

/**
 * The card itself opens the role's chat; the empty chat id asks for its latest stored
 * conversation.
 */
function RoleCard({ role, home }: { role: VNRoleItemModel; home: CharacterHomeViewModel }): ReactNode {
  // Anything other than `edit` is taken as a deletion, which fits the two values of `RoleAction`.
  // A third action would need its own branch here and in `OwnBotCard`.
  const onAction = (action: number) => {
    if (action === RoleAction.edit) void openRoleEditor(role);
    else
      void confirmDelete().then((sure) => {
        if (sure) void home.deleteRole(role);
      });
  };
  return (
    <div className={`${styles.card} ${styles.roleCard}`} data-testid="role-card">
      <button
        type="button"
        className={styles.cardFill}
        aria-label={role.roleName ?? ''}
        onClick={() => void openRoleChat(role, '')}
      />
      <img className={styles.roleIcon} src={assetUrl(roleIconPath(role.imageName))} alt="" />
      <div className={styles.cardText}>
        <span className={styles.cardName}>{role.roleName}</span>
        <span className={styles.cardDesc}>{role.roleDes}</span>
      </div>
      <MoreButton name={role.roleName ?? ''} onClick={() => openActions(onAction)} />
    </div>
  );
}

/**
 * The counterpart of `RoleCard` for server bots: it borrows `BotCard` for looks and chat, and adds
 * the "More" button.
 */
function OwnBotCard({ bot, home }: { bot: VNBotInfoModel; home: CharacterHomeViewModel }): ReactNode {
  const onAction = (action: number) => {
    // `openBotCreation` checks the sign-in first, so a signed-out user lands on the sign-in page
    // instead of the editor.
    if (action === RoleAction.edit) openBotCreation(bot);
    else
      void confirmDelete().then((sure) => {
        if (sure) void home.deleteBot(bot);
      });
  };
  return (
    <BotCard bot={bot} more={<MoreButton name={bot.botName ?? ''} onClick={() => openActions(onAction)} />} />
  );
}

/** The user's own bots, then the custom roles stored on the device (newest first). */
export function VNDIYListViewPage({ home }: { home: CharacterHomeViewModel }): ReactNode {
  // Subscribes to the nested model, as that is where both lists are read from.
  const roles = useViewModel(home.roles);
  // Observed separately, so the button's label changes on sign-in or sign-out even if both lists
  // stay empty.
  const signedIn = useObservableValue(VarnelUserInstance.userLogin);
  // One entry in either list is enough to skip the invitation. Its button calls the same function
  // in both states, since `openBotCreation` itself chooses between sign-in and creation; just the
  // label is decided here.
  if (roles.myBotList.length === 0 && roles.diyRoleList.length === 0) {
    return (
      <div className={styles.empty}>
        <img src={assetUrl('assets/images/role/no_login.png')} alt="" />
        <p className={styles.emptyText}>
          {Trans.localized('Oops~ There is no exclusive AI character for you yet.')}
        </p>
        <button type="button" className={styles.emptyButton} onClick={() => openBotCreation()}>
          {Trans.localized(signedIn ? 'Create' : 'Sign in')}
          <img src={assetUrl('assets/images/role/sign_arrow.png')} alt="" />
        </button>
      </div>
    );
  }
  // The prefixes keep the two lists apart among siblings: a bot and a role that both have the id 7
  // become "bot-7" and "role-7".
  return (
    <div className={styles.list} data-testid="diy-list">
      {roles.myBotList.map((bot) => (
        <OwnBotCard key={`bot-${idText(bot.id as IdLike) || `#${objectKey(bot)}`}`} bot={bot} home={home} />
      ))}
      {roles.diyRoleList.map((role) => (
        <RoleCard key={`role-${role.roleId ?? ''}`} role={role} home={home} />
      ))}
    </div>
  );
}
