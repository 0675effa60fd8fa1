/*
 * Draws the history tab over one view model: chats grouped by date, writing records as cards and a
 * video grid, with a login or create prompt on an empty tab. The page loads the history when it
 * mounts and turns the model's lists into keyed rows, which HistoryVirtualList draws through a
 * callback. Cells keep only gesture state of their own; opening, renaming, pinning and deleting go
 * through the view model. Chat cells share one registry of hide functions, so sliding one row open
 * closes the others. The model's delete mode switches off sliding, long presses and the record
 * popup.
 */
import { serverImageUrl } from '../../Util/SafeLink';
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { scaledPx } from '../../ViewModel/TextSizeViewModel';
import { assetUrl } from '../../app/Assets';
import { Navigator, Overlay, Registry, useViewModel } from '../../kit';
import { Trans } from '../../language/Trans';
import { ChatType } from '../../Model/VNChatItemModel';
import { ConversationType } from '../../Model/ConversationType';
import { MessageType } from '../../Model/VNSingleChatItemModel';
import type { VNServiceSessionListItemModel } from '../../Model/VNServiceSessionListItemModel';
import { copyText } from '../commenView/SelectTextDialog';
import { useIsDark } from '../../theme/ThemeExtension';
import { useObservableValue } from '../../User/ObservableValue';
import { VarnelUserInstance } from '../../User/VarnelUserInstance';
import { CommenUtils } from '../../Util/CommenUtils';
import { idText, type IdLike } from '../../Util/IdText';
import { parseServerTime } from '../../Util/ServerTime';
import { SysUtils } from '../../Util/SysUtils';
import { localChatTitle, readStoredBot, serviceRowBot } from '../../ViewModel/HistoryConversationOpener';
import type { HistoryChatRecord } from '../../ViewModel/UnifiedHistoryItem';
import {
  historyChatKey,
  HistoryTab,
  historyWritingKey,
  isLocalRecord,
  type HistoryWritingRecord,
  type VNHistoryViewModel,
} from '../../ViewModel/VNHistoryViewModel';
import { AppBarUtil } from '../commenView/AppBarUtil';
import { LeftSlideActions } from '../commenView/LeftSlideActions';
import { PopDirection, PopRoute } from '../commenView/PopupWindow';
import { ASSISTANT_TAB_INDEX, RootTabbarViewModel } from '../tabbar/RootTabbarViewModel';
import { showConversationRename } from './ConversationRenameViewPage';
import { GuideLoginView } from './GuideLoginView';
import { HistoryPages, openHistory } from './HistoryRoutes';
import { HistoryVirtualList } from './HistoryVirtualList';
import { VideoRecordGrid } from '../video/VideoRecordGrid';
import { historyViewModel } from './VNHistoryDeleteBar';
import styles from './VNChatHistoryPage.module.css';

const APP_ICON = 'assets/images/commen/app_icon.png';
const MARK_ON = 'assets/images/commen/video_delete_all@2x.png';
const MARK_OFF = 'assets/images/commen/video_delete_no@2x.png';
/**
 * How long a touch or pen must rest on a writing card before its popup opens. A mouse uses the
 * context menu instead.
 */
const LONG_PRESS_MS = 500;

/** The record tabs, in order. */
export const RECORD_TABS = ['Chat Records', 'Writing Records', 'Video Records'] as const;

/** A one-line tab label that shrinks from 14 to 10 points to fit, then is cut. */
function TabLabel({ text }: { text: string }): ReactNode {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(14);
  // A layout effect runs before the browser paints, so the label is not seen at 14 points first
  // and then shrinking.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // The text's own width, fractions included (scrollWidth rounds them away).
    const overflows = () => {
      const range = document.createRange();
      range.selectNodeContents(el);
      // Text 60.4 pixels wide in a 60 pixel label can report a scrollWidth of 60, and then only
      // the range's width shows the overflow.
      return range.getBoundingClientRect().width > el.clientWidth || el.scrollWidth > el.clientWidth;
    };
    // Each pass starts again from 14, so a label that was shrunk can grow back when its tab gets
    // wider. The size is written straight to the element because the next measurement needs it at
    // once, before React renders.
    const fit = () => {
      let s = 14;
      el.style.fontSize = scaledPx(s);
      // A text that first fits at 12 takes two steps, 14 to 13 to 12. At 10 the loop ends even if
      // the text still overflows.
      while (s > 10 && overflows()) {
        s -= 1;
        el.style.fontSize = scaledPx(s);
      }
      // The state has to follow the size left on the element, or a later render could put an
      // outdated font size back.
      setSize(s);
    };
    // The first fit does not depend on ResizeObserver; where that is missing, the label is fitted
    // again only when its text changes.
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    return () => observer.disconnect();
  }, [text]);
  return (
    <span ref={ref} className={styles.tabLabel} style={{ fontSize: scaledPx(size) }}>
      {text}
    </span>
  );
}

function SelectionMark({ on }: { on: boolean }): ReactNode {
  return <img className={styles.mark} src={assetUrl(on ? MARK_ON : MARK_OFF)} alt="" data-selected={on} />;
}

/**
 * A circular image from the network; the app icon stands in when it fails or is missing. The
 * failure is remembered for its address only: a record whose icon changes tries the new one.
 */
function NetIcon({ src: address }: { src: string | null | undefined }): ReactNode {
  const [failedSrc, setFailedSrc] = useState<string | undefined>(undefined);
  const src = serverImageUrl(address);
  const url = !src || failedSrc === src ? assetUrl(APP_ICON) : src;
  return (
    <img
      className={styles.avatar}
      src={url}
      alt=""
      onError={() => {
        // If the app icon fails as well, the same address is stored again, which changes no state,
        // so the error cannot start a render loop.
        if (src) setFailedSrc(src);
      }}
    />
  );
}

function AssetIcon({ path }: { path: string }): ReactNode {
  const url = assetUrl(path);
  return <img className={`${styles.avatar} ${styles.avatarAsset}`} src={url || assetUrl(APP_ICON)} alt="" />;
}

/** The platform-style alert of a conversation's Delete action; true on "Sure". */
function showDeleteChatAlert(): Promise<boolean | undefined> {
  // Cancel resolves to false. The result may also be undefined, so callers compare with true
  // before they delete anything.
  return Overlay.showDialog<boolean>(
    (close) => (
      <div className={styles.alert} role="alertdialog" aria-label="Tips">
        <div className={styles.alertTitle}>Tips</div>
        <div className={styles.alertText}>Are you sure to delete this chat？</div>
        <div className={styles.alertButtons}>
          <button type="button" onClick={() => close(false)}>
            Cancel
          </button>
          <button type="button" onClick={() => close(true)}>
            Sure
          </button>
        </div>
      </div>
    ),
    { clickMaskDismiss: false, alignment: 'center', tag: 'history-alert' },
  );
}

function serviceTimeText(item: VNServiceSessionListItemModel): string {
  const date = parseServerTime(item.updateTime);
  // A time that cannot be parsed is formatted as 0 milliseconds, the start of the Unix epoch.
  return CommenUtils.zk_timeWithTimeIntervalString(date ? date.getTime() : 0);
}

/** The open sliding rows of a list: each drawn row's hide function, by the row's key. */
interface SlideRows {
  /** Closes every open row but this one. */
  closeOthers: (rowKey: string) => void;
  closeAll: () => void;
  /**
   * A later registration under the same key replaces the earlier function.
   */
  register: (rowKey: string, hide: () => void) => void;
  forget: (rowKey: string) => void;
}

interface CellProps {
  vm: VNHistoryViewModel;
  /** The record's stable key. */
  rowKey: string;
  slides: SlideRows;
}

/** The colours of the actions behind a sliding row. */
const SLIDE_ACTION_TONES = {
  rename: styles.actionRename,
  pin: styles.actionPin,
  delete: styles.actionDelete,
} as const;

function SlideAction({
  label,
  icon,
  tone,
  onTap,
}: {
  label: string;
  icon: string;
  tone: keyof typeof SLIDE_ACTION_TONES;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className={`${styles.action} ${SLIDE_ACTION_TONES[tone]}`}
      data-slide-action
      onClick={onTap}
    >
      <img src={assetUrl(icon)} alt="" />
      {label}
    </button>
  );
}

function ChatCell({ record, vm, rowKey, slides }: CellProps & { record: HistoryChatRecord }): ReactNode {
  const local = isLocalRecord(record);
  // In delete mode the row is drawn without its sliding layer and with a selection mark. A tap
  // still goes to openChatRecord, so what it does in that mode is up to the view model.
  const inDelete = vm.showDelete;
  // Where the last press began, kept in a ref because it is needed only when the click arrives and
  // must not cause a render.
  const pressAt = useRef<{ x: number; y: number } | undefined>(undefined);
  const { closeOthers, closeAll, register, forget } = slides;
  // A row scrolled out of the list is no longer there to hide.
  useEffect(() => () => forget(rowKey), [rowKey, forget]);

  let icon: ReactNode;
  let title: string;
  let time: string;
  let sub: string;
  let pinned: boolean;
  if (local) {
    // The order of the cases matters: a readable stored bot wins over the role picture, and the
    // role picture wins over aiInfo. A role record with a stored bot therefore shows the bot's
    // icon, and a record with none of the three shows the app icon.
    const bot = readStoredBot(record.botInfo);
    if (bot) icon = <NetIcon src={bot.botIcon} />;
    else if (record.chatType === ChatType.role)
      icon = <AssetIcon path={`assets/images/role/role_diy_icon_${record.roleImageName ?? ''}.png`} />;
    else if (!record.aiInfo) icon = <AssetIcon path={APP_ICON} />;
    else icon = <NetIcon src={record.aiInfo.icon} />;
    title = localChatTitle(record, bot);
    time = record.timeformat ?? '';
    // The list query gives the answer's preview, its reasoning block already left out.
    sub = record.messageType === MessageType.imageAnswer ? '[image]' : (record.replyContent ?? '').trim();
    // Any pin value other than 0 counts as pinned, a missing one included.
    pinned = record.pin !== 0;
  } else {
    // A server row takes its icon from the bot found for it and falls back to the icon in the
    // record itself.
    const bot = serviceRowBot(record);
    icon = <NetIcon src={bot ? bot.botIcon : record.botIcon} />;
    title = record.conversationName;
    time = serviceTimeText(record);
    // Only a text conversation shows its question; every other type is shown as an image.
    sub = record.historyChatType === ConversationType.text ? record.question : '[image]';
    pinned = record.top !== 0;
  }

  // The view model decides which page the record leads to, and openHistory then opens it. The
  // keyboard and the click handler both come through here.
  const onTap = async () => openHistory(await vm.openChatRecord(record));

  // The row slides shut before the dialog opens. The dialog is awaited as an argument, so
  // renameChat runs only once the dialog has given its result.
  const rename = async () => {
    closeAll();
    await vm.renameChat(record, await showConversationRename(title));
  };
  const pin = async () => {
    closeAll();
    await vm.togglePinChat(record);
  };
  const remove = async () => {
    closeAll();
    // Anything but an explicit true, such as Cancel or a dialog closed without an answer, leaves
    // the conversation alone.
    if ((await showDeleteChatAlert()) !== true) return;
    await vm.deleteChat(record);
  };

  const row = (
    <div
      className={styles.row}
      role="button"
      tabIndex={0}
      data-testid="history-chat-row"
      data-source={local ? 'local' : 'server'}
      aria-label={title}
      onKeyDown={(e) => {
        // A div gets no click from the keyboard even with a button role, so Enter has to be
        // handled here.
        if (e.key === 'Enter') void onTap();
      }}
    >
      {inDelete && <SelectionMark on={record.deleteSelect} />}
      {icon}
      <div className={styles.rowText}>
        <div className={styles.rowTop}>
          <span className={styles.rowTitle}>{title}</span>
          <span className={styles.rowTime}>{time}</span>
        </div>
        <div className={styles.rowSub}>{sub}</div>
      </div>
    </div>
  );

  // The sliding row captures the pointer, so its click lands on the slide layer rather than on
  // the row: taps are taken here, and a drag that slid the row is no tap.
  const onCellPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    pressAt.current = { x: e.clientX, y: e.clientY };
  };
  const onCellClick = (e: MouseEvent<HTMLDivElement>) => {
    // Clicks on the Rename, Pin and Delete buttons bubble up to this handler; without the test
    // they would open the conversation too.
    if ((e.target as Element).closest('[data-slide-action]')) return;
    const from = pressAt.current;
    // The limit is 6 pixels in a straight line. A press at (100, 50) released at (104, 53) moved 5
    // and is a tap; one released at (108, 50) moved 8 and is ignored.
    if (from && Math.hypot(e.clientX - from.x, e.clientY - from.y) > 6) return;
    void onTap();
  };

  return (
    <div
      data-record-kind={local ? 'local' : 'server'}
      onPointerDown={onCellPointerDown}
      onClick={onCellClick}
    >
      {inDelete ? (
        row
      ) : (
        <LeftSlideActions
          actionsWidth={231}
          actionsWillShow={() => closeOthers(rowKey)}
          exportHideActions={(hide) => register(rowKey, hide)}
          actions={[
            <SlideAction
              key="rename"
              label={Trans.localized('Rename')}
              icon="assets/images/commen/chat_rename@2x.png"
              tone="rename"
              onTap={() => void rename()}
            />,
            <SlideAction
              key="pin"
              label={Trans.localized(pinned ? 'Unpin' : 'Pin')}
              icon={
                pinned ? 'assets/images/commen/chat_unpin@2x.png' : 'assets/images/commen/chat_pin@2x.png'
              }
              tone="pin"
              onTap={() => void pin()}
            />,
            <SlideAction
              key="delete"
              label={Trans.localized('Delete')}
              icon="assets/images/commen/chat_delete@2x.png"
              tone="delete"
              onTap={() => void remove()}
            />,
          ]}
        >
          {row}
        </LeftSlideActions>
      )}
    </div>
  );
}

/**
 * Brings local and server records to one shape for the card and its popup. Missing texts of a
 * local record become empty strings, and a server record's firstMessage serves as the answer.
 */
function writingTexts(record: HistoryWritingRecord): { title: string; answer: string; time: string } {
  if (isLocalRecord(record))
    return {
      title: record.sendContent ?? '',
      answer: record.replyContent ?? '',
      time: record.timeformat ?? '',
    };
  return { title: record.conversationName, answer: record.firstMessage, time: record.updateTime };
}

function closePopup(): void {
  // Pops only while the popup is the current route, so a late call cannot take the history page or
  // a dialog off the stack.
  if (Navigator.current?.name === '/PopupWindow') Navigator.pop();
}

function RecordPopup({ vm, record }: { vm: VNHistoryViewModel; record: HistoryWritingRecord }): ReactNode {
  const { answer } = writingTexts(record);
  const button = (label: string, icon: string, onTap: () => void) => (
    <button type="button" className={styles.popupButton} aria-label={Trans.localized(label)} onClick={onTap}>
      <img src={assetUrl(icon)} alt="" />
    </button>
  );
  return (
    <div
      className={styles.popup}
      role="menu"
      style={{ backgroundImage: `url("${assetUrl('assets/images/commen/history_more_bg.png')}")` }}
    >
      {button('Copy', 'assets/images/commen/chat_copy.png', async () => {
        // The copy starts within the tap, before the popup closes, because browsers tie clipboard
        // access to a user gesture. It is awaited afterwards, so the popup does not stay open for
        // it.
        const copying = copyText(answer);
        closePopup();
        await copying;
      })}
      {button('Share', 'assets/images/commen/chat_share.png', () => {
        void SysUtils.shareContent(answer);
        closePopup();
      })}
      {button('Delete', 'assets/images/commen/chat_delete.png', async () => {
        // The popup has to go before the question appears, since closePopup does nothing once
        // another route is on top.
        closePopup();
        // Deleting cannot be undone: ask first.
        const sure = await SysUtils.showtNotice(
          Trans.localized('Tips'),
          Trans.localized('Are you sure to delete this record?'),
          Trans.localized('Delete'),
          Trans.localized('Cancel'),
        );
        // Cancelling or dismissing the notice leaves the record in place, as only true deletes.
        if (sure === true) await vm.deleteWritingRecord(record);
      })}
      {button('Clear', 'assets/images/commen/chat_clear.png', async () => {
        closePopup();
        // Clearing wipes every writing record, here and on the server: ask first.
        const sure = await SysUtils.showtNotice(
          Trans.localized('Tips'),
          Trans.localized('Are you sure to clear all writing records?'),
          Trans.localized('Clear'),
          Trans.localized('Cancel'),
        );
        // This acts on the whole list and not on the record the popup was opened for, which is why
        // no record is passed.
        if (sure === true) await vm.clearWritingRecords();
      })}
    </div>
  );
}

function WritingCard({ vm, record }: { vm: VNHistoryViewModel; record: HistoryWritingRecord }): ReactNode {
  const dark = useIsDark();
  const { title, answer, time } = writingTexts(record);
  // Where the press began: the record's popup points there.
  const tapPosition = useRef({ x: 0, y: 0 });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Set when the popup opens and cleared by the next press or by the click that ends the long
  // press. It guards both against a second popup and against an unwanted tap.
  const longPressed = useRef(false);
  // A card scrolled out of the list is unmounted; without this its running timer would still open
  // a popup for it.
  useEffect(() => () => clearTimeout(timer.current), []);

  const showRecordFuncWindow = () => {
    // A touch long press may also raise the context menu: one popup per press.
    clearTimeout(timer.current);
    // On touch the timer and the contextmenu event can both lead here for one press; whichever
    // comes second stops at this line.
    if (longPressed.current) return;
    longPressed.current = true;
    void PopRoute({
      direction: PopDirection.top,
      position: { x: tapPosition.current.x, y: tapPosition.current.y },
      child: <RecordPopup vm={vm} record={record} />,
    });
  };
  // Each press starts afresh: it records the position, clears the long press flag and stops an
  // older timer before it may start a new one.
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    tapPosition.current = { x: e.clientX, y: e.clientY };
    longPressed.current = false;
    clearTimeout(timer.current);
    // No timer runs in delete mode, where a press is meant for selecting.
    if (!vm.showDelete && e.pointerType !== 'mouse')
      timer.current = setTimeout(showRecordFuncWindow, LONG_PRESS_MS);
  };
  // Lifting, leaving or cancelling before the 500 milliseconds are over stops the popup. Once it
  // has opened, clearing the timer has no effect.
  const cancelPress = () => clearTimeout(timer.current);

  return (
    <div
      className={styles.card}
      role="button"
      tabIndex={0}
      data-testid="history-writing-card"
      aria-label={title}
      onPointerDown={onPointerDown}
      onPointerUp={cancelPress}
      onPointerCancel={cancelPress}
      onPointerLeave={cancelPress}
      onContextMenu={(e) => {
        // This comes before the check, so the browser's own menu stays away in delete mode and
        // after a long press too.
        e.preventDefault();
        if (vm.showDelete || longPressed.current) return;
        // The position is taken from this event, so the popup points to where the menu was asked
        // for.
        tapPosition.current = { x: e.clientX, y: e.clientY };
        showRecordFuncWindow();
      }}
      onClick={() => {
        // Releasing after a long press can still produce a click. With the popup open at 500 ms
        // and the finger lifted at 700 ms, that click only clears the flag and does not count as a
        // tap on the card.
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        vm.tapWritingRecord(record);
      }}
    >
      {vm.showDelete && <SelectionMark on={record.deleteSelect} />}
      <div className={styles.cardBody}>
        <div className={styles.cardTitle}>{title}</div>
        <div className={styles.cardAnswer}>
          {record.isShowAll ? (
            HistoryPages.markdown(answer)
          ) : (
            <div className={styles.cardAnswerClamp}>{answer}</div>
          )}
        </div>
        <div className={styles.cardBottom}>
          <span className={styles.cardTime}>{time}</span>
          <button
            type="button"
            className={styles.cardLink}
            onClick={(e) => {
              // The button lies inside the clickable card, so without this a tap on Report would
              // also reach tapWritingRecord.
              e.stopPropagation();
              HistoryPages.showReport({ url: '', messageId: idText(record.id as IdLike), question: answer });
            }}
          >
            <img src={assetUrl('assets/images/commen/video_report@2x.png')} alt="" />
            {Trans.localized('Report')}
          </button>
          <button
            type="button"
            className={styles.cardLink}
            onClick={(e) => {
              // As with Report, the tap must not reach the card's own click handler.
              e.stopPropagation();
              void SysUtils.shareContent(answer);
            }}
          >
            <img
              src={assetUrl(
                dark
                  ? 'assets/images/commen/history_share.png'
                  : 'assets/images/commen/history_share_white@3x.png',
              )}
              alt=""
            />
            {Trans.localized('Share')}
          </button>
        </div>
      </div>
    </div>
  );
}

/** What an empty record tab says, by tab. */
const EMPTY_TEXTS: Readonly<Record<(typeof HistoryTab)[keyof typeof HistoryTab], string>> = {
  [HistoryTab.chat]: 'No Chat history yet. Start your first conversation',
  [HistoryTab.writing]: 'No creations yet.Start your first one!',
  [HistoryTab.video]: 'No video history yet. Start generating your first AI video',
};

/**
 * The tab is a plain number here, so the table is read as if entries could be missing, and an
 * unknown tab gets the chat text.
 */
function emptyText(tab: number): string {
  return (EMPTY_TEXTS as Readonly<Record<number, string | undefined>>)[tab] ?? EMPTY_TEXTS[HistoryTab.chat];
}

function EmptyHistoryView({ tab, signedIn }: { tab: number; signedIn: boolean }): ReactNode {
  const dark = useIsDark();
  // A signed-out user gets the login prompt on whichever tab is empty; the texts by tab are for
  // signed-in users.
  if (!signedIn) {
    return (
      <div className={styles.empty} data-testid="history-empty">
        <img
          src={assetUrl(
            dark
              ? 'assets/images/set/empty_nologin_history@2x.png'
              : 'assets/images/set/empty_nologin_history_white@2x.png',
          )}
          alt=""
          width={60}
          height={60}
        />
        <div className={styles.emptyText}>{Trans.localized('Log in to permanently save your records')}</div>
        <button type="button" className={styles.greenButton} onClick={() => HistoryPages.openLogin()}>
          {Trans.localized('Log In Now')}
        </button>
      </div>
    );
  }
  // The button starts what the tab lacks: a new chat, the assistant tab for writing, or the video
  // home for any other tab. If no RootTabbarViewModel is registered, the writing case does
  // nothing.
  const create = () => {
    if (tab === HistoryTab.chat)
      HistoryPages.openSingleChat({ conversationId: '', text: '', isPainting: false, isMath: false });
    else if (tab === HistoryTab.writing)
      Registry.maybeFind(RootTabbarViewModel)?.selectTab(ASSISTANT_TAB_INDEX);
    else HistoryPages.openVideoHome();
  };
  return (
    <div className={styles.empty} data-testid="history-empty">
      <img
        src={assetUrl(
          dark
            ? 'assets/images/set/empty_login_history@2x.png'
            : 'assets/images/set/empty_login_history_white@2x.png',
        )}
        alt=""
        width={144}
        height={115}
      />
      <div className={styles.emptyText}>{Trans.localized(emptyText(tab))}</div>
      <button type="button" className={styles.greenButton} onClick={create}>
        {Trans.localized('Create Now')}
      </button>
    </div>
  );
}

/** A row of the chat list: the label of a group, or a conversation. */
export type ChatListRow =
  { key: string; kind: 'group'; label: string } | { key: string; kind: 'chat'; record: HistoryChatRecord };

/**
 * The rows of the chat list, in the order of the records: the label of each group stands as a
 * row of its own before the group's first record.
 */
export function chatListRows(records: readonly HistoryChatRecord[]): ChatListRow[] {
  const rows: ChatListRow[] = [];
  for (const record of records) {
    // A record with an empty sortDateTime joins the group above it. Records labelled "Today", ""
    // and "Yesterday" give five rows: Today, first, second, Yesterday, third. A label must appear
    // on one record only, or two rows would share a key.
    if (record.sortDateTime !== '')
      rows.push({ key: `g:${record.sortDateTime}`, kind: 'group', label: record.sortDateTime });
    const key = historyChatKey(record);
    rows.push({ key, kind: 'chat', record });
  }
  return rows;
}

interface WritingListRow {
  key: string;
  record: HistoryWritingRecord;
}

/** Heights the rows are drawn with, as expected before they are measured. */
const chatRowSize = (row: ChatListRow) => (row.kind === 'group' ? 37 : 77);
/**
 * Just a starting height for the scroll box; a card's measured height replaces it, also when its
 * answer unfolds.
 */
const writingRowSize = () => 190;

/** Keeps the hide function of each sliding row that is drawn. */
function slideRows(): SlideRows {
  const open = new Map<string, () => void>();
  return {
    closeOthers: (rowKey) => {
      // Hide functions are kept for rows that are shut as well, so each one must be harmless to
      // call on a closed row.
      for (const [key, hide] of open) if (key !== rowKey) hide();
    },
    closeAll: () => {
      for (const hide of open.values()) hide();
    },
    register: (rowKey, hide) => open.set(rowKey, hide),
    forget: (rowKey) => open.delete(rowKey),
  };
}

/** The history tab: chat conversations by date, writing records as cards, and videos. */
export function VNChatHistoryPage(): ReactNode {
  // The function is passed uncalled, so React runs it on the first render and the page keeps that
  // view model through later ones.
  const [vm] = useState(historyViewModel);
  useViewModel(vm);
  const dark = useIsDark();
  const signedIn = useObservableValue(VarnelUserInstance.userLogin);
  // One registry has to last as long as the page. A new one per render would lose the registered
  // functions and make the cells run their forget cleanup each time.
  const [slides] = useState(slideRows);

  useEffect(() => {
    void vm.loadHistoryData();
  }, [vm]);

  // The rows are rebuilt only when the list is a different array. Adding or removing records in
  // place would leave the old rows on screen, so the view model has to replace the array.
  const chatRows = useMemo(() => chatListRows(vm.chatShowList), [vm.chatShowList]);
  const writingRows = useMemo(
    () => vm.assistantShowList.map((record) => ({ key: historyWritingKey(record), record })),
    [vm.assistantShowList],
  );
  // Created anew on each render, so the group labels and cells see the current delete mode even
  // when the rows themselves have not changed.
  const renderChatRow = (row: ChatListRow) =>
    row.kind === 'group' ? (
      <div
        className={`${styles.header} ${vm.showDelete ? styles.headerIndented : ''}`}
        data-testid="history-group"
      >
        {row.label}
      </div>
    ) : (
      <ChatCell record={row.record} vm={vm} rowKey={row.key} slides={slides} />
    );

  const setTapGes = () => {
    // Delete mode is ended first, so the user does not come back from the settings to a list still
    // in selection.
    vm.changeShowDelete(false);
    HistoryPages.openSetting();
  };

  // All three lists count, so the Edit button stays on an empty tab as long as another tab has
  // records.
  const anyRecords =
    vm.chatShowList.length > 0 || vm.assistantShowList.length > 0 || vm.videoShowList.length > 0;
  const actions: ReactNode[] = [];
  if (anyRecords) {
    actions.push(
      <button
        key="delete"
        type="button"
        className={styles.iconButton}
        aria-label={Trans.localized('Edit')}
        aria-pressed={vm.showDelete}
        onClick={() => vm.changeShowDelete(!vm.showDelete)}
      >
        <img src={assetUrl('assets/images/commen/video_delete@2x.png')} alt="" />
      </button>,
    );
  }
  // Added whether or not there are records, and after the Edit button, so it comes last.
  actions.push(
    <button
      key="settings"
      type="button"
      className={styles.iconButton}
      aria-label={Trans.localized('Settings')}
      onClick={setTapGes}
    >
      <img
        src={assetUrl(
          dark ? 'assets/images/commen/set_icon.png' : 'assets/images/commen/set_icon_white@2x.png',
        )}
        alt=""
      />
    </button>,
  );

  const tab = vm.selectIndex;
  // An index that is neither chat nor writing is treated as video, here and in the choice of the
  // list below.
  const listEmpty =
    tab === HistoryTab.chat
      ? vm.chatShowList.length === 0
      : tab === HistoryTab.writing
        ? vm.assistantShowList.length === 0
        : vm.videoShowList.length === 0;

  // Each tab has a list of its own, scrolled from its top.
  let list: ReactNode;
  if (listEmpty)
    list = (
      <div className={styles.listArea}>
        <EmptyHistoryView tab={tab} signedIn={signedIn} />
      </div>
    );
  else if (tab === HistoryTab.chat)
    list = (
      <HistoryVirtualList
        key="chat"
        testId="history-chat-list"
        rows={chatRows}
        estimateSize={chatRowSize}
        renderRow={renderChatRow}
      />
    );
  else if (tab === HistoryTab.writing)
    list = (
      <HistoryVirtualList<WritingListRow>
        key="writing"
        rows={writingRows}
        estimateSize={writingRowSize}
        renderRow={(row) => <WritingCard vm={vm} record={row.record} />}
      />
    );
  else list = <VideoRecordGrid vm={vm} />;

  // The position of a label in RECORD_TABS is the number passed to selectTab and compared with
  // selectIndex, so the labels must stay in step with the HistoryTab values.
  return (
    <div className={styles.page} data-testid="history-page">
      {AppBarUtil.getLeftBackItemAppbar(<span />, Trans.localized('History'), actions, { dark })}
      <GuideLoginView />
      <div className={styles.tabs}>
        {RECORD_TABS.map((label, i) => (
          <button
            key={label}
            type="button"
            className={`${styles.tab} ${i === tab ? styles.tabSelected : ''}`}
            aria-pressed={i === tab}
            onClick={() => vm.selectTab(i)}
          >
            <TabLabel text={Trans.localized(label)} />
          </button>
        ))}
      </div>
      {list}
    </div>
  );
}
