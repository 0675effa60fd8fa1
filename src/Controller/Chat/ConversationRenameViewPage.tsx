import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { appTextScale, TEXT_SCALE_VAR } from '../../ViewModel/TextSizeViewModel';
import { assetUrl } from '../../app/Assets';
import { Overlay } from '../../kit';
import { Trans } from '../../language/Trans';
import { useIsDark } from '../../theme/ThemeExtension';
import styles from './VNChatHistoryPage.module.css';

/** The longest title the field takes. */
export const RENAME_MAX_LENGTH = 120;

export interface ConversationRenameViewPageProps {
  /** The title the field starts with. */
  content: string;
  /** Answers the typed text on "Save", nothing on the close icon. */
  close: (result?: string) => void;
}

/** The dialog in which a conversation gets a new title; it only collects the text. */
export function ConversationRenameViewPage({ content, close }: ConversationRenameViewPageProps): ReactNode {
  const dark = useIsDark();
  const [initial] = useState(() => content.slice(0, RENAME_MAX_LENGTH));
  const messageController = useRef<HTMLInputElement>(null);
  const [text, setText] = useState(initial);
  const img = (lightName: string, darkName: string) => assetUrl(dark ? darkName : lightName);

  return (
    <div className={styles.renameWrap}>
      <div
        className={styles.renameCard}
        role="dialog"
        aria-modal="true"
        aria-label={Trans.localized('Rename the Chat')}
        style={{ [TEXT_SCALE_VAR]: String(appTextScale) } as CSSProperties}
      >
        <div className={styles.renameTitle}>{Trans.localized('Rename the Chat')}</div>
        <div className={styles.renameField}>
          <span aria-hidden="true" className={styles.renameLead}>
            {'  '}
          </span>
          <input
            ref={messageController}
            type="text"
            value={text}
            maxLength={RENAME_MAX_LENGTH}
            placeholder={Trans.localized('Please enter the content')}
            aria-label={Trans.localized('Please enter the content')}
            enterKeyHint="done"
            autoFocus
            onChange={(e) => setText(e.target.value.slice(0, RENAME_MAX_LENGTH))}
            onKeyDown={(e) => {
              if (e.key === 'Enter') messageController.current?.blur();
            }}
          />
          {text !== '' ? (
            <button
              type="button"
              className={styles.renameClear}
              aria-label={Trans.localized('Clear')}
              onClick={() => {
                setText('');
                messageController.current?.focus();
              }}
            >
              <img
                src={img(
                  'assets/images/commen/text_input_clear_white@2x.png',
                  'assets/images/commen/text_input_clear@2x.png',
                )}
                alt=""
              />
            </button>
          ) : (
            <span className={styles.renameSpacer} />
          )}
        </div>
        <button type="button" className={styles.renameSave} onClick={() => close(text)}>
          {Trans.localized('Save')}
        </button>
        <button
          type="button"
          className={styles.renameClose}
          aria-label={Trans.localized('Close')}
          onClick={() => close(undefined)}
        >
          <img
            src={img(
              'assets/images/commen/rename_close@2x.png',
              'assets/images/commen/rename_close_black@2x.png',
            )}
            alt=""
          />
        </button>
      </div>
      <div className={styles.renameBottom} />
    </div>
  );
}

/**
 * Shows the rename dialog over a 54 % black mask that a tap does not close, and answers the
 * typed text ("" when cleared) or nothing when closed.
 */
export function showConversationRename(content: string): Promise<string | undefined> {
  return Overlay.showDialog<string>(
    (close) => <ConversationRenameViewPage content={content} close={close} />,
    {
      clickMaskDismiss: false,
      maskColor: 'var(--vn-scrim)',
      alignment: 'center',
      tag: 'rename',
    },
  );
}
