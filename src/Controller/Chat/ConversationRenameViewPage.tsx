import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { appTextScale, TEXT_SCALE_VAR } from '../../ViewModel/TextSizeViewModel';
import { assetUrl } from '../../app/Assets';
import { Overlay } from '../../kit';
import { Trans } from '../../language/Trans';
import { useIsDark } from '../../theme/ThemeExtension';
import styles from './VNChatHistoryPage.module.css';

/** The longest title the field takes, in characters as the user sees them. */
export const RENAME_MAX_LENGTH = 120;

const graphemes =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : undefined;

/**
 * The first `max` characters of `text`, a character being what the user sees as one: an emoji
 * made of several code points, a flag or a letter with its accents is never split. Without
 * grapheme segmentation, code points are counted.
 */
export function firstCharacters(text: string, max: number): string {
  if (text.length <= max) return text;
  if (!graphemes) return Array.from(text).slice(0, max).join('');
  let end = 0;
  let count = 0;
  for (const { index, segment } of graphemes.segment(text)) {
    if (count === max) break;
    end = index + segment.length;
    count += 1;
  }
  return text.slice(0, end);
}

export interface ConversationRenameViewPageProps {
  /** The title the field starts with. */
  content: string;
  /** Answers the typed text on "Save", nothing on the close icon. */
  close: (result?: string) => void;
}

/** The dialog in which a conversation gets a new title; it only collects the text. */
export function ConversationRenameViewPage({ content, close }: ConversationRenameViewPageProps): ReactNode {
  const dark = useIsDark();
  const [initial] = useState(() => firstCharacters(content, RENAME_MAX_LENGTH));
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
            placeholder={Trans.localized('Please enter the content')}
            aria-label={Trans.localized('Please enter the content')}
            enterKeyHint="done"
            autoFocus
            // The field's own maxLength counts UTF-16 units: the text is cut here instead, once
            // a composition (a syllable of an input method) has ended.
            onChange={(e) => {
              const value = e.target.value;
              const composing = (e.nativeEvent as InputEvent).isComposing === true;
              setText(composing ? value : firstCharacters(value, RENAME_MAX_LENGTH));
            }}
            onCompositionEnd={(e) => setText(firstCharacters(e.currentTarget.value, RENAME_MAX_LENGTH))}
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
        <button
          type="button"
          className={styles.renameSave}
          onClick={() => close(firstCharacters(text, RENAME_MAX_LENGTH))}
        >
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
