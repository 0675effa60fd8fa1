/*
 * Renders one question of a chat as a card and opens a menu of actions when the card is held down.
 * The row's message type and its refreshUrl string decide what appears under the text: a strip of
 * pictures, or an icon with a caption. In the strip, serverImageUrl decides for each entry whether
 * it is loaded as a URL or read from the app's own directory into an object URL. Holding the card
 * goes through showRecordFuncWindow to a popup whose buttons act on the row, the view model or the
 * input page and close the popup themselves.
 */
import { serverImageUrl } from '../../Util/SafeLink';
import { useEffect, useState, type ReactNode } from 'react';
import { assetUrl } from '../../app/Assets';
import { Navigator } from '../../kit';
import { Trans } from '../../language/Trans';
import { VNConfig } from '../../Manager/VNConfig';
import { MessageType, type VNSingleChatItemModel } from '../../Model/VNSingleChatItemModel';
import { safeFileName } from '../../Util/SafeName';
import { SysUtils } from '../../Util/SysUtils';
import type { VNSingleChatViewModel } from '../../ViewModel/VNSingleChatViewModel';
import { PopDirection, PopRoute } from '../commenView/PopupWindow';
import { copyText } from '../commenView/SelectTextDialog';
import { useLongPress } from './useLongPress';
import type { VNSingleChatInputPage } from './VNSingleChatInputPage';
import styles from './VNSingleChatPage.module.css';
import { getPlatform } from '../../platform/Platform';

/** Row width and picture size of a question's pictures on a screen of the given width. */
export function imageListLayout(count: number, screenWidth: number): { rowWidth: number; size: number } {
  // One picture gets a fixed 170 wide row, while several share the screen width less 100. Three
  // pictures on a 400 wide screen give a row of 300 and a size of 300 / 3 - 4 = 96. A count of 0
  // is treated as 1 in the division, giving 166 instead of infinity.
  const rowWidth = count <= 1 ? 170 : screenWidth - 100;
  return { rowWidth, size: rowWidth / Math.max(1, count) - 4 };
}

/** The document name as the question card shows it: a name with "/" loses its first 36 characters. */
export function shownDocumentName(name: string): string {
  // The cut is by length and not at the slash, so a 40 character name containing "/" keeps its
  // last 4 characters, and one of 36 or fewer becomes empty.
  return name.includes('/') ? name.slice(36) : name;
}

function LocalPicture({ name, size }: { name: string; size: number }): ReactNode {
  // Null stands for both "still reading" and "could not be read", and the same placeholder is
  // drawn for the two.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // The read can finish after the component is gone or the name has changed. This flag then
    // stops it from creating an object URL that no cleanup would release.
    let live = true;
    let made: string | null = null;
    void getPlatform()
      .tempFiles.read(`${VNConfig.sysDirPath}/${safeFileName(name)}`)
      .then((bytes) => {
        // A missing or empty file leaves the placeholder in place, just as a rejected read does.
        if (!live || !bytes || bytes.length === 0) return;
        // The URL is held in the effect's own variable as well as in state, so the cleanup
        // releases exactly the one this run created.
        made = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setUrl(made);
      })
      .catch(() => {});
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [name]);
  return url ? (
    <img src={url} alt="" style={{ width: size, height: size, objectFit: 'cover', borderRadius: 10 }} />
  ) : (
    <span className={styles.pictureFailed} style={{ width: size, height: size }} />
  );
}

function NetworkPicture({ url, size }: { url: string; size: number }): ReactNode {
  // Both a successful load and an error clear this, so a picture that cannot be fetched does not
  // leave the spinner turning.
  const [loading, setLoading] = useState(true);
  return (
    <span style={{ position: 'relative', width: size, height: size, display: 'inline-block' }}>
      <img
        src={url}
        alt=""
        style={{ width: size, height: size, objectFit: 'cover', borderRadius: 10 }}
        onLoad={() => setLoading(false)}
        onError={() => setLoading(false)}
      />
      {loading && (
        <span className={styles.pictureSpinner}>
          <span className={styles.progress} style={{ width: 18, height: 18 }} />
        </span>
      )}
    </span>
  );
}

/** The pictures of a question, side by side. */
export function createImageList(attachment: string, screenWidth: number): ReactNode {
  // Text without a comma gives a single entry, so a lone attachment takes the one-picture layout,
  // while "a,b" gives two.
  const parts = attachment.split(',');
  if (parts.length === 0) return null;
  // Each picture sits in a cell of rowWidth / parts.length, and size is 4 less than that cell,
  // which leaves the gap between neighbours.
  const { rowWidth, size } = imageListLayout(parts.length, screenWidth);
  return (
    <div className={styles.questionImages} style={{ width: rowWidth }} data-testid="question-images">
      {parts.map((p, i) => (
        <span key={i} style={{ width: rowWidth / parts.length, display: 'inline-flex' }}>
          {serverImageUrl(p) !== null ? (
            <NetworkPicture url={p} size={size} />
          ) : (
            <LocalPicture name={p} size={size} />
          )}
        </span>
      ))}
    </div>
  );
}

/**
 * Shared by documents, web pages and videos, which differ in icon and caption. The icon with its
 * side margins takes 60 + 15 + 12 = 87 of the width, and the caption limit of screenWidth - 121
 * leaves room for that.
 */
function AttachmentBlock({
  icon,
  text,
  screenWidth,
}: {
  icon: string;
  text: string;
  screenWidth: number;
}): ReactNode {
  return (
    <div className={styles.questionAttachment}>
      <img
        src={assetUrl(icon)}
        alt=""
        width={60}
        height={60}
        style={{ borderRadius: 12, marginBlock: '0 2px', marginInline: '15px 12px' }}
      />
      <span className={styles.attachmentName} style={{ maxWidth: screenWidth - 121 }}>
        {text}
      </span>
    </div>
  );
}

function RecordPopup({
  row,
  vm,
  input,
}: {
  row: VNSingleChatItemModel;
  vm: VNSingleChatViewModel;
  input: VNSingleChatInputPage;
}): ReactNode {
  // The label is the translation key and also the React key of its button, so labels must stay
  // distinct.
  const items: { icon: string; label: string; run: () => void }[] = [
    {
      icon: 'assets/images/commen/chat_copy.png',
      label: 'Copy',
      run: () => {
        // Its toast comes once the clipboard has answered, after the popup is gone.
        void copyText(row.question);
        Navigator.pop();
      },
    },
    {
      icon: 'assets/images/commen/chat_share.png',
      label: 'Share',
      // The share call is started and not awaited, so the popup closes without waiting for its
      // result.
      run: () => {
        void SysUtils.shareContent(row.question);
        Navigator.pop();
      },
    },
    {
      icon: 'assets/images/commen/chat_edit@2x.png',
      label: 'Edit',
      // The question's text goes to the input page while the row itself stays as it is.
      run: () => {
        input.editText(row.question);
        Navigator.pop();
      },
    },
    {
      icon: 'assets/images/commen/chat_delete.png',
      label: 'Delete',
      // The order differs from the other entries: the popup is popped first, and the deletion of
      // the row starts after that.
      run: () => {
        Navigator.pop();
        void vm.deleteQuestion(row);
      },
    },
  ];
  return (
    <div className={styles.recordPopup} role="menu">
      <img
        src={assetUrl('assets/images/commen/chat_more_bg.png')}
        alt=""
        width={200}
        height={50}
        className={styles.recordPopupBg}
      />
      <div className={styles.recordPopupRow}>
        {items.map((it) => (
          <button
            key={it.label}
            type="button"
            role="menuitem"
            aria-label={Trans.localized(it.label)}
            className={styles.recordPopupButton}
            onClick={it.run}
          >
            <img src={assetUrl(it.icon)} alt="" width={33} height={33} />
          </button>
        ))}
      </div>
    </div>
  );
}

/** The question's popup of copy, share, edit and delete above the finger. */
export function showRecordFuncWindow(
  row: VNSingleChatItemModel,
  vm: VNSingleChatViewModel,
  input: VNSingleChatInputPage,
  x: number,
  y: number,
): Promise<unknown> {
  // The point comes from the long press and anchors the popup. The returned promise is the route's
  // own, and the cell does not wait for it.
  return PopRoute({
    direction: PopDirection.top,
    position: { x, y },
    child: <RecordPopup row={row} vm={vm} input={input} />,
  });
}

/** A question of the chat list: a card at the right edge with its text and attachment. */
export function VNSingleChatRightCell({
  row,
  vm,
  input,
  screenWidth,
  onTapDown,
}: {
  row: VNSingleChatItemModel;
  vm: VNSingleChatViewModel;
  input: VNSingleChatInputPage;
  screenWidth: number;
  onTapDown: (x: number, y: number) => void;
}): ReactNode {
  // The second callback drops the input's focus before it passes the point on to the list's
  // onTapDown.
  const longPress = useLongPress(
    (x, y) => {
      // An empty question has no text for the menu to copy, share or edit, so a row holding just
      // an attachment opens no popup. Nothing opens either while the view model is not editable.
      if (row.question === '' || !vm.editable) return;
      void showRecordFuncWindow(row, vm, input, x, y);
    },
    (x, y) => {
      input.focusNode.unfocus();
      onTapDown(x, y);
    },
  );
  const type = row.messageType;
  // One string serves all types: a comma-separated list for pictures, a name for documents and the
  // caption itself for web pages and videos. When it is empty the card shows the question text
  // alone, and picture rows also stay hidden while vm.drawBot is set.
  const attachment = row.refreshUrl;
  return (
    <div className={styles.questionWrap} data-testid="question-cell">
      <div className={styles.questionCard} {...longPress}>
        <div className={styles.questionText} style={{ maxWidth: screenWidth - 53 }}>
          {row.question}
        </div>
        {(type === MessageType.images || type === MessageType.imageAnswer) &&
          attachment !== '' &&
          !vm.drawBot &&
          createImageList(attachment, screenWidth)}
        {type === MessageType.document && attachment !== '' && (
          <AttachmentBlock
            icon="assets/images/commen/file_log.png"
            text={shownDocumentName(attachment)}
            screenWidth={screenWidth}
          />
        )}
        {type === MessageType.webPage && attachment !== '' && (
          <AttachmentBlock
            icon="assets/images/commen/web_icon.png"
            text={attachment}
            screenWidth={screenWidth}
          />
        )}
        {type === MessageType.video && attachment !== '' && (
          <AttachmentBlock
            icon="assets/images/commen/video_icon.png"
            text={attachment}
            screenWidth={screenWidth}
          />
        )}
      </div>
    </div>
  );
}
