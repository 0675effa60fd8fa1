/*
 * Shows the two centred dialogs used by the profile page and hands the user's answer back as a
 * promise. Both go through `Overlay.showDialog`, whose `close` callback settles the result: a
 * value on the red button, nothing on "Cancel". They share one pair of buttons and one mask
 * colour. Callers pass translation keys, which are localized while the dialog renders.
 */
import { useState, type ReactNode } from 'react';
import { Overlay } from '../../kit';
import { Trans } from '../../language/Trans';
import { NICKNAME_MAX_LENGTH } from '../../ViewModel/VarnelPersonInfoViewModel';
import { firstCharacters } from '../Chat/ConversationRenameViewPage';
import styles from './profile.module.css';

const MASK = 'var(--vn-scrim)';

/**
 * Translates `confirm` itself, so callers pass the key and not the localized text.
 */
function Buttons({
  confirm,
  onConfirm,
  onCancel,
}: {
  confirm: string;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  return (
    <div className={styles.dialogButtons}>
      <button type="button" className={styles.danger} onClick={onConfirm}>
        {Trans.localized(confirm)}
      </button>
      <button type="button" className={styles.outlined} onClick={onCancel}>
        {Trans.localized('Cancel')}
      </button>
    </div>
  );
}

/** A question with a red confirm and an outlined "Cancel": true on confirm, none otherwise. */
export function showConfirmDialog(
  title: string,
  text: string | null,
  confirm: string,
  clickMaskDismiss: boolean,
): Promise<boolean | undefined> {
  return Overlay.showDialog<boolean>(
    (close) => (
      <div className={styles.dialog} role="dialog" aria-label={Trans.localized(title)}>
        <h2 className={styles.dialogTitle}>{Trans.localized(title)}</h2>
        {text && <p className={styles.dialogText}>{Trans.localized(text)}</p>}
        <Buttons confirm={confirm} onConfirm={() => close(true)} onCancel={() => close()} />
      </div>
    ),
    { clickMaskDismiss, maskColor: MASK, alignment: 'center' },
  );
}

/**
 * Cuts the text to NICKNAME_MAX_LENGTH on every change, pasted text included, so `name` never
 * holds more. The 30 in the message is a literal of its own and does not follow that constant.
 */
function NameDialog({ close }: { close: (name?: string) => void }): ReactNode {
  // Starts empty at each opening; the present nickname is not filled in.
  const [name, setName] = useState('');
  return (
    <div className={styles.dialog} role="dialog" aria-label={Trans.localized('Name')}>
      <h2 className={styles.dialogTitle}>{Trans.localized('Name')}</h2>
      <p className={styles.dialogText}>
        {Trans.localized('Please enter your name with a maximum of 30 characters')}
      </p>
      <input
        className={styles.dialogField}
        value={name}
        enterKeyHint="done"
        placeholder={Trans.localized('Please enter a nickname')}
        aria-label={Trans.localized('Please enter a nickname')}
        onChange={(e) => setName(firstCharacters(e.target.value, NICKNAME_MAX_LENGTH))}
      />
      <Buttons confirm="Sure" onConfirm={() => close(name)} onCancel={() => close()} />
    </div>
  );
}

/** The nickname dialog: the typed name on "Sure" (may be empty), none on "Cancel". */
export function showNameDialog(): Promise<string | undefined> {
  // A tap on the mask must not throw away a half-typed name, so just the two buttons answer.
  return Overlay.showDialog<string>((close) => <NameDialog close={close} />, {
    clickMaskDismiss: false,
    maskColor: MASK,
    alignment: 'center',
  });
}
