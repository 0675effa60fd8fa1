/*
 * Shows one conversation with a role and turns taps, speech, photos and files into calls on a
 * shared view model. The page creates that view model and opens it for the given role and chat;
 * the list, the attachment preview and the input bar read from it and redraw on the updates they
 * listen for. Text goes from the input bar to the view model, which supplies the rows that the
 * list draws as questions and answers. While the view model says editing is not possible, the
 * input is read-only, row menus stay shut and Stop takes the place of Send. Leaving the page
 * closes the view model and stops speech input.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { assetUrl } from '../../app/Assets';
import { Navigator, Registry, usePutViewModel, useViewModel } from '../../kit';
import { Trans } from '../../language/Trans';
import { FileChooseManager } from '../../Manager/FileChooseManager';
import { STTMgr } from '../../Manager/STTMgr';
import { VNConfig } from '../../Manager/VNConfig';
import type { VNRoleItemModel } from '../../Model/VNRoleItemModel';
import { MessageType, type VNSingleChatItemModel } from '../../Model/VNSingleChatItemModel';
import { getPlatform } from '../../platform/Platform';
import { SysUtils } from '../../Util/SysUtils';
import { RoleChatUpdate, RoleRowState, VNRoleChatViewModel } from '../../ViewModel/AssistantChatViewModel';
import { VNMarkDownUtils } from '../App/markdown/VNMarkDownUtils';
import { useLongPress } from '../App/useLongPress';
import { recognisePhotoText } from '../App/VNSingleChatInputPage';
import { AppBarUtil } from '../commenView/AppBarUtil';
import { PopDirection, PopRoute } from '../commenView/PopupWindow';
import { copyText } from '../commenView/SelectTextDialog';
import { closeKeyboard } from '../Login/LoginKeyboard';
import { VNMediaSourcePage } from '../commenView/VNMediaSourcePage';
import { RootTabbarViewModel } from '../tabbar/RootTabbarViewModel';
import { useIsDark } from '../../theme/ThemeExtension';
import styles from './RoleChat.module.css';
import { useKeyboardOpen } from './useKeyboardOpen';
import { roleIconPath } from './VNDIYListViewPage';

/**
 * The most photos one pick may bring. The add button is shown while nothing is attached, so the
 * gallery is normally asked for 4 - 0 = 4; with 1 attached it would be asked for 3.
 */
const PHOTO_LIMIT = 4;

/**
 * The icon name doubles as the React key in the menu, so two actions in one menu must not share
 * it.
 */
interface MenuAction {
  icon: string;
  label: string;
  run: () => void;
}

function RecordMenu({ actions }: { actions: MenuAction[] }): ReactNode {
  return (
    <div className={styles.menu} role="menu">
      {actions.map((a) => (
        <button
          key={a.icon}
          type="button"
          role="menuitem"
          className={styles.menuButton}
          aria-label={Trans.localized(a.label)}
          onClick={() => {
            // The menu is popped before the action runs, as a pop afterwards could take away
            // whatever the action has just put on screen.
            Navigator.pop();
            a.run();
          }}
        >
          <img src={assetUrl(`assets/images/commen/${a.icon}.png`)} alt="" />
        </button>
      ))}
    </div>
  );
}

/**
 * Builds the menu entries for one row. The text to copy or share comes in separately, because a
 * question row offers its question and an answer row its content.
 */
function rowActions(
  vm: VNRoleChatViewModel,
  row: VNSingleChatItemModel,
  text: string,
  answer: boolean,
): MenuAction[] {
  const list: MenuAction[] = [
    { icon: 'chat_copy', label: 'Copy', run: () => void copyText(text) },
    { icon: 'chat_share', label: 'Share', run: () => void SysUtils.shareContent(text) },
    { icon: 'chat_delete', label: 'Delete', run: () => void vm.deleteMessage(row) },
  ];
  // Retry and Clear belong to answers, so a question gets three entries and an answer five.
  if (answer) {
    list.push({ icon: 'chat_refresh', label: 'Retry', run: () => vm.retry(row) });
    list.push({ icon: 'chat_clear', label: 'Clear', run: () => void vm.clearConversation() });
  }
  return list;
}

/**
 * Gives the press handlers that open a row's menu at the pressed point. The conditions are tested
 * when the press happens, so a row drawn earlier still follows the current state.
 */
function useRecordMenu(vm: VNRoleChatViewModel, row: VNSingleChatItemModel, answer: boolean) {
  return useLongPress((x, y) => {
    // A row with an empty question has no menu, and this holds for answer rows too, since they are
    // tested on the same field.
    if (row.question === '' || !vm.canEdit) return;
    // The role's description is drawn by the same component as answers but has another state, so
    // it stops here and can't be retried or deleted.
    if (answer && row.state !== RoleRowState.answer) return;
    void PopRoute({
      direction: PopDirection.top,
      position: { x, y },
      child: <RecordMenu actions={rowActions(vm, row, answer ? row.content : row.question, answer)} />,
    });
  });
}

/**
 * Draws the photo sent with a question from the file of that name in the app's folder. Until the
 * bytes have arrived, and also when the file is missing or unreadable, nothing is drawn and the
 * question text stands alone.
 */
function PhotoOfQuestion({ name }: { name: string }): ReactNode {
  const [url, setUrl] = useState('');
  useEffect(() => {
    let shown = '';
    let live = true;
    const files = getPlatform().tempFiles;
    void files
      .read(`${VNConfig.sysDirPath}/${name}`)
      .then((bytes) => {
        // The read can end after the row has scrolled out of view and been unmounted; stopping
        // before the address is created means there is nothing left to release.
        if (!bytes || !live) return;
        shown = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        setUrl(shown);
      })
      .catch(() => undefined);
    // An object URL keeps its bytes in memory until it is revoked, so it is released when the row
    // goes away or gets another name.
    return () => {
      live = false;
      if (shown) URL.revokeObjectURL(shown);
    };
  }, [name]);
  return url ? <img className={styles.questionPhoto} src={url} alt="" /> : null;
}

function QuestionCell({ vm, row }: { vm: VNRoleChatViewModel; row: VNSingleChatItemModel }): ReactNode {
  const press = useRecordMenu(vm, row, false);
  return (
    <div className={styles.questionRow} data-testid="role-question">
      <div className={styles.questionBubble} {...press}>
        <span>{row.question}</span>
        {row.messageType === MessageType.images && row.refreshUrl !== '' && (
          <PhotoOfQuestion name={row.refreshUrl} />
        )}
      </div>
      <img className={styles.rowIcon} src={assetUrl('assets/images/commen/question.png')} alt="" />
    </div>
  );
}

function VNRoleChatAnswerPage({
  vm,
  row,
}: {
  vm: VNRoleChatViewModel;
  row: VNSingleChatItemModel;
}): ReactNode {
  // The row's uuid is the update id, so a change to one answer, such as text being added to it,
  // can redraw that row without the rest of the list.
  useViewModel(vm, [row.uuid]);
  const press = useRecordMenu(vm, row, true);
  return (
    <div
      className={styles.answerRow}
      data-testid={row.state === RoleRowState.description ? 'role-description' : 'role-answer'}
    >
      <img className={styles.rowIcon} src={assetUrl(roleIconPath(vm.itemModel?.imageName))} alt="" />
      <div className={styles.answerBubble} {...press}>
        {VNMarkDownUtils.createMarkDownWidget(row.content)}
      </div>
    </div>
  );
}

/**
 * Asks for a source and passes the result on: 0 takes a photo, 1 picks from the gallery, 2 reads
 * text out of a photo and 3 picks a file. Other answers, such as a sheet closed without a choice,
 * do nothing.
 */
async function chooseMedia(vm: VNRoleChatViewModel, setText: (t: string) => void): Promise<void> {
  const answer = await VNMediaSourcePage.show({
    showCamera: vm.attachedImages.length < PHOTO_LIMIT,
    showOCR: true,
    showFiles: true,
    showImageGeneration: false,
  });
  if (answer === 0) {
    await FileChooseManager.choosePhotograph(0, (bytes, name) => {
      if (bytes && name) vm.uploadImage([bytes]);
    });
  } else if (answer === 1) {
    const list = await FileChooseManager.chooseMultiplePhoto(PHOTO_LIMIT - vm.attachedImages.length);
    // An empty list means nothing was picked, so the view model isn't told of an upload.
    if (list.length > 0) vm.uploadImage(list);
  } else if (answer === 2) {
    // The recognised text goes into the input, to be read and sent by the user.
    await recognisePhotoText(setText);
  } else if (answer === 3) {
    await FileChooseManager.chooseFile((bytes, name) => {
      if (bytes && name) vm.saveFile(bytes, name);
    });
  }
}

function InputBar({ vm }: { vm: VNRoleChatViewModel }): ReactNode {
  // Attachments have an update id of their own besides the page's, so adding or removing one
  // redraws this bar and the preview.
  useViewModel(vm, [RoleChatUpdate.page, 'attachments']);
  const [text, setText] = useState('');
  const [recording, setRecording] = useState(false);
  const busy = !vm.canEdit;

  // Reports the microphone permission once per view model, when the bar appears. A failed query
  // counts as no permission, and an answer that comes after the bar has gone is dropped.
  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const status = await getPlatform().speechInput.microphonePermission();
        if (live) vm.inputOpened(status);
      } catch {
        // No recogniser: typing only.
        if (live) vm.inputOpened(false);
      }
    })();
    return () => {
      live = false;
      // Leaving the page in the middle of a recording must also end the listening, as no button is
      // left to do it.
      void STTMgr.stopListen();
    };
  }, [vm]);

  // Passes on whether the field is empty together with the keyboard state. The hook keeps the
  // latest callback, so the text tested is the current one and not that of the first render.
  useKeyboardOpen((open) => vm.keyboardChanged(open, text === ''));

  // Clears the field and hides the keyboard before the request starts. The text is the one
  // captured by this render, so clearing the state doesn't empty what is sent.
  const send = () => {
    const t = text;
    setText('');
    closeKeyboard();
    if (t !== '') vm.createSSE(t);
  };
  const startTalk = async () => {
    closeKeyboard();
    if (busy) return;
    // Set before the wait below, so the listening button replaces the microphone at once and is
    // there to receive the release of the finger.
    setRecording(true);
    void getPlatform().haptics.impact('heavy');
    await new Promise((r) => setTimeout(r, 50));
    // The callback is in place before listening starts, so that early results aren't missed. Each
    // result replaces the field's whole text: "hello" followed by "hello there" leaves "hello
    // there".
    STTMgr.instance.resultCallback = (words) => setText(words);
    await STTMgr.startListen();
  };
  const endTalk = async () => {
    // Both voice buttons end in this method; a release without a recording under way, or while a
    // reply is running, is ignored.
    if (busy || !recording) return;
    setRecording(false);
    await STTMgr.stopListen();
    // Mode 1 is also what focusing the field sets, so after speaking the recognised words can be
    // edited and sent like typed ones.
    vm.setKeyboardMode(1);
  };
  // A photo or a document counts as attached, and either one hides the add button, so a second
  // pick has to wait until the first is sent or removed.
  const attached = vm.attachedImages.length > 0 || vm.documentBytes !== null;
  const showMic = !busy && !recording && (vm.keyboardMode === 0 || text === '');

  return (
    <div className={styles.inputBar}>
      {!attached && !vm.keyboardVisible && (
        <button
          type="button"
          className={styles.barButton}
          aria-label={Trans.localized('Add attachment')}
          onClick={() => void chooseMedia(vm, setText)}
        >
          <img src={assetUrl('assets/images/commen/media_select.png')} alt="" />
        </button>
      )}
      <div className={styles.textBox}>
        <textarea
          className={styles.textField}
          rows={1}
          value={text}
          readOnly={busy}
          placeholder={Trans.localized('Ask TESSARY anything')}
          aria-label={Trans.localized('Ask TESSARY anything')}
          onFocus={() => vm.setKeyboardMode(1)}
          onChange={(e) => setText(e.target.value)}
        />
        {text !== '' && !busy && (
          <button
            type="button"
            className={styles.clearButton}
            aria-label={Trans.localized('Clear')}
            onClick={() => setText('')}
          >
            <img src={assetUrl('assets/images/commen/input_clear.png')} alt="" />
          </button>
        )}
      </div>
      {showMic && text === '' && (
        <button
          type="button"
          className={styles.barButton}
          aria-label={Trans.localized('Hold to talk')}
          onPointerDown={() => void startTalk()}
          onPointerUp={() => void endTalk()}
          onContextMenu={(e) => e.preventDefault()}
        >
          <img src={assetUrl('assets/images/commen/voice_chat.png')} alt="" />
        </button>
      )}
      {recording && (
        <button
          type="button"
          className={`${styles.barButton} ${styles.recording}`}
          aria-label={Trans.localized('Listening')}
          onPointerUp={() => void endTalk()}
        >
          <img src={assetUrl('assets/images/commen/voice_chat.gif')} alt="" />
        </button>
      )}
      {busy ? (
        <button
          type="button"
          className={styles.barButton}
          aria-label={Trans.localized('Stop')}
          onClick={() => void vm.forcedStop()}
        >
          <img src={assetUrl('assets/images/commen/message_pause.png')} alt="" />
        </button>
      ) : (
        text !== '' && (
          <button
            type="button"
            className={styles.barButton}
            aria-label={Trans.localized('Send')}
            onClick={send}
          >
            <img src={assetUrl('assets/images/commen/send_message_icon.png')} alt="" />
          </button>
        )
      )}
    </div>
  );
}

/** One address per attached photo, kept while the photo is. */
const photoUrls = new WeakMap<Uint8Array, string>();
/**
 * The map is keyed by the array object itself, not by its contents. Redrawing with the same array
 * gives the same address, so the picture isn't decoded anew; an equal copy would get an address of
 * its own.
 */
function photoUrl(bytes: Uint8Array): string {
  let url = photoUrls.get(bytes);
  if (!url) {
    url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    photoUrls.set(bytes, url);
  }
  return url;
}

function PreviewPhoto({ bytes }: { bytes: Uint8Array }): ReactNode {
  return <img className={styles.previewPhoto} src={photoUrl(bytes)} alt="" />;
}

function AttachmentPreview({ vm }: { vm: VNRoleChatViewModel }): ReactNode {
  useViewModel(vm, [RoleChatUpdate.page, 'attachments']);
  const first = vm.attachedImages[0];
  // Shows the first photo alone, even when several are attached, and nothing for a document
  // without photos. While a reply is running the preview is hidden, though the attachments may
  // still be there.
  if (!vm.canEdit || !first) return null;
  return (
    <div className={styles.preview}>
      <PreviewPhoto key={first.fileName} bytes={first.imageData} />
      <button
        type="button"
        className={styles.previewRemove}
        aria-label={Trans.localized('Delete')}
        onClick={() => vm.removeAttachments()}
      >
        <img src={assetUrl('assets/images/commen/file_delete.png')} alt="" />
      </button>
    </div>
  );
}

/** The conversation, oldest first, drawn only where in view; the newest row stays in view as it grows. */
function MessageList({ vm }: { vm: VNRoleChatViewModel }): ReactNode {
  // The element is kept in state and not in a ref: setting it renders again, which gives the
  // virtualizer its scroll element and starts the effects below.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // This component subscribes to nothing itself; a new or deleted row appears because the page
  // redraws on its own update and draws the list with it.
  const rows = vm.messages;
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    // A guess in pixels, used until a row has been measured: ten unmeasured rows give a list 800
    // high, and the third starts at 160. Real heights replace it through measureElement.
    estimateSize: () => 80,
    // Keys by uuid keep a measured height with its message when a row before it is deleted; by
    // index, the heights would move to the wrong rows.
    getItemKey: (i) => rows[i]?.uuid ?? i,
    overscan: 8,
    initialRect: { width: 390, height: 700 },
  });
  // Follows an answer that grows while the number of rows stays the same. The longer row is
  // measured, the total height set on the inner element rises, and the observer scrolls to the new
  // end. Without ResizeObserver this following is left out.
  useEffect(() => {
    const inner = scroller?.firstElementChild;
    if (!scroller || !inner || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      scroller.scrollTop = scroller.scrollHeight;
    });
    observer.observe(inner);
    return () => observer.disconnect();
  }, [scroller]);
  // The newest row comes into view when it arrives and when the keyboard opens over the list.
  const keyboardOpen = vm.keyboardVisible;
  // A layout effect runs before the browser paints, so the list isn't seen for a moment at its old
  // position.
  useLayoutEffect(() => {
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
  }, [scroller, rows.length, keyboardOpen]);
  return (
    <div className={styles.list} ref={setScroller} data-testid="role-messages">
      <div className={styles.rows} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          // The virtualizer's items can briefly point past the end when rows have been removed, so
          // an index without a row is skipped.
          const row = rows[item.index];
          if (!row) return null;
          return (
            <div
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              className={styles.rowSlot}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              {row.state === RoleRowState.question ? (
                <QuestionCell vm={vm} row={row} />
              ) : row.state === RoleRowState.answer || row.state === RoleRowState.description ? (
                <VNRoleChatAnswerPage vm={vm} row={row} />
              ) : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** One conversation with an assistant. */
export function VNRoleChatPage({ role, chatId }: { role: VNRoleItemModel; chatId: string }): ReactNode {
  // The update id given here makes the page redraw on general changes of the conversation, which
  // also carries the list along.
  const vm = usePutViewModel(() => new VNRoleChatViewModel(), [RoleChatUpdate.page]);
  const [showMenu, setShowMenu] = useState(false);
  const dark = useIsDark();

  // Opens the conversation and closes it again when the page leaves. Another chat id, or another
  // role object, closes the first conversation before opening the next, so the caller should pass
  // the same role object between renders.
  useEffect(() => {
    void vm.open(role, chatId);
    return () => vm.close();
  }, [vm, role, chatId]);

  // The setting is a number, and the value 1 alone counts as on; it also decides whether the large
  // header with the role's icon is shown.
  const voiceOn = vm.needVoice === 1;
  const actions = [
    <button
      key="voice"
      type="button"
      className={styles.voiceButton}
      aria-label={Trans.localized('Spoken replies')}
      aria-pressed={voiceOn}
      onClick={() => vm.toggleVoice()}
    >
      <img
        src={assetUrl(voiceOn ? 'assets/images/role/call@3x.png' : 'assets/images/role/uncall@3x.png')}
        alt=""
      />
    </button>,
    <button
      key="more"
      type="button"
      className={styles.iconButton}
      aria-label={Trans.localized('More')}
      aria-expanded={showMenu}
      onClick={() => setShowMenu((s) => !s)}
    >
      <img
        src={assetUrl(
          dark ? 'assets/images/commen/chatMore.png' : 'assets/images/commen/chatMore_white@2x.png',
        )}
        alt=""
      />
    </button>,
  ];

  return (
    <div className={styles.page} data-testid="role-chat">
      {AppBarUtil.getLeftBackItemAppbar(null, role.roleName ?? '', actions)}
      <div
        className={styles.body}
        onClick={() => {
          // A tap anywhere in the body puts away the keyboard and the menu. The input bar lies
          // outside this element, so touching the field doesn't close the keyboard, and the menu
          // stops its own clicks from getting here.
          closeKeyboard();
          if (showMenu) setShowMenu(false);
        }}
      >
        {voiceOn && (
          <div className={styles.header}>
            {vm.isRequesting && (
              <div
                className={styles.headerSpinner}
                role="progressbar"
                aria-label={Trans.localized('Loading')}
              />
            )}
            <img className={styles.headerIcon} src={assetUrl(roleIconPath(role.imageName))} alt="" />
            {vm.isStreaming && <span className={styles.speaking} aria-label={Trans.localized('Speaking')} />}
          </div>
        )}
        <MessageList vm={vm} />
        <AttachmentPreview vm={vm} />
        {showMenu && (
          <div className={styles.moreMenu} role="menu" onClick={(e) => e.stopPropagation()}>
            <button
              type="button"
              role="menuitem"
              onClick={() => {
                setShowMenu(false);
                // The history belongs to the tab bar's view model, so it is asked to open there
                // and this page is then popped to reveal it. If no such view model is registered,
                // the page is still popped.
                Registry.maybeFind(RootTabbarViewModel)?.openHistory();
                Navigator.pop();
              }}
            >
              <img src={assetUrl('assets/images/commen/chat_histoy.png')} alt="" />
              {Trans.localized('History')}
            </button>
            <hr />
            <button
              type="button"
              role="menuitem"
              onClick={() => {
                // The menu is closed by hand because its clicks don't reach the body's handler;
                // the page itself stays and the view model starts the new conversation in place.
                setShowMenu(false);
                vm.newChat();
              }}
            >
              <img src={assetUrl('assets/images/commen/newchat.png')} alt="" />
              {Trans.localized('New chat')}
            </button>
          </div>
        )}
      </div>
      <InputBar vm={vm} />
    </div>
  );
}
