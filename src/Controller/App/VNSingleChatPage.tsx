import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { assetUrl } from '../../app/Assets';
import { Navigator, usePutViewModel, useViewModel } from '../../kit';
import { Trans } from '../../language/Trans';
import { FileChooseManager } from '../../Manager/FileChooseManager';
import type { VNBotInfoModel } from '../../Model/VNBotInfoModel';
import type { VNSingleChatItemModel } from '../../Model/VNSingleChatItemModel';
import { VarnelUserInstance } from '../../User/VarnelUserInstance';
import { ThemeExtension, ThemeImageStr, useIsDark } from '../../theme/ThemeExtension';
import { EventBusUtil } from '../../Util/EventBusUtil';
import { ImageSelectModel } from '../../ViewModel/ImageSelectModel';
import { appTextScale } from '../../ViewModel/TextSizeViewModel';
import { VoiceSettingViewModel } from '../../ViewModel/VoiceSettingViewModel';
import { VNSingleChatViewModel, type ChatSourceInfo } from '../../ViewModel/VNSingleChatViewModel';
import { Registry } from '../../kit/Registry';
import { AppBarUtil } from '../commenView/AppBarUtil';
import { ZKToast } from '../commenView/ZKToast';
import { openToolPage } from './ToolPlaceholderPage';
import { VNChatSingleAnswerPage } from './VNChatSingleAnswerPage';
import { VNSingleChatInputPage, VNSingleChatInputView } from './VNSingleChatInputPage';
import { VNSingleChatRightCell } from './VNSingleChatRightCell';
import styles from './VNSingleChatPage.module.css';

export interface VNSingleChatPageProps {
  conversationId: string;
  question: string;
  imageList?: Uint8Array[];
  fileByte?: Uint8Array | null;
  fileName?: string | null;
  mathImageUrl?: string | null;
  isMath?: boolean;
  isPainting?: boolean;
  isWebSearch?: boolean;
  botModel?: VNBotInfoModel | null;
  messageType?: number;
  webInfo?: ChatSourceInfo | null;
  videoInfo?: ChatSourceInfo | null;
  pin?: number;
  /** "1" for a server conversation; by default "1" exactly when the user is signed in. */
  serviceFlag?: string;
  rename?: string;
  pinTime?: number;
}

/**
 * Views of the chat page that come with their own screens: the settings header at the top of
 * the list, the more-actions panel, and the comparison and follow-up views under the last answer.
 */
export const ChatPageSlots = {
  buildChatSetting: (_vm: VNSingleChatViewModel): ReactNode => null,
  buildImageSetting: (_vm: VNSingleChatViewModel): ReactNode => null,
  buildMoreActionWidget: (_vm: VNSingleChatViewModel, _close: () => void): ReactNode => null,
  buildRecommendedList: (
    cell: ReactNode,
    _vm: VNSingleChatViewModel,
    _row: VNSingleChatItemModel,
  ): ReactNode => cell,
};

declare global {
  interface Window {
    /** Browser-test door to the open chat; installed only when the test asks for it. */
    __vnChat?: { vm: VNSingleChatViewModel; addVersion: (rowIndex: number) => void };
  }
}

function installTestHooks(vm: VNSingleChatViewModel): void {
  try {
    if (window.localStorage.getItem('vn.e2eHooks') !== '1') return;
  } catch {
    return;
  }
  window.__vnChat = {
    vm,
    addVersion: (rowIndex) => {
      const row = vm.dataSource[rowIndex];
      if (row)
        vm.createSSE('', {
          retry: true,
          retryModel: row,
          aiModel: VNSingleChatViewModel.neighbours.selectedChatModel() ?? null,
        });
    },
  };
}

/** How close to the end of the list counts as being at the bottom. */
const BOTTOM_SLOP_PX = 4;
/** How long after an answer ends the list still follows its growth. */
const FOLLOW_AFTER_ANSWER_MS = 1500;

function screenHeight(): number {
  return typeof window !== 'undefined' ? window.innerHeight : 844;
}

function columnWidth(): number {
  const col = typeof document !== 'undefined' ? document.querySelector('.vn-phone') : null;
  const w = col?.getBoundingClientRect().width ?? 0;
  return w > 0 ? w : typeof window !== 'undefined' ? window.innerWidth : 390;
}

function Thumbnail({ image, vm }: { image: ImageSelectModel; vm: VNSingleChatViewModel }): ReactNode {
  const url = useMemo(
    () => (image.imageData.length > 0 ? URL.createObjectURL(new Blob([image.imageData as BlobPart])) : null),
    [image],
  );
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  useEffect(() => {
    if (image.imageData.length > 0 && !image.url && !image.isUploading && !image.uploadAttempted) {
      const id = requestAnimationFrame(() => void image.uploadImage(() => vm.update()));
      return () => cancelAnimationFrame(id);
    }
    return undefined;
  }, [image, vm]);
  const failed = image.isFailed;
  return (
    <div
      className={styles.thumb}
      data-testid="attachment-thumbnail"
      data-state={image.isUploading ? 'uploading' : failed ? 'failed' : image.url ? 'uploaded' : 'new'}
    >
      <img src={url ?? image.url ?? ''} alt="" width={50} height={50} className={styles.thumbImage} />
      {image.isUploading && (
        <span className={`${styles.thumbVeil} ${styles.thumbVeilUploading}`}>
          <span className={styles.progress} style={{ width: 16, height: 16 }} />
        </span>
      )}
      {failed && (
        <button
          type="button"
          className={`${styles.thumbVeil} ${styles.thumbVeilFailed}`}
          onClick={() => void image.uploadImage(() => vm.update())}
        >
          <span className={styles.thumbFailed}>{Trans.localized('Upload failed')}</span>
        </button>
      )}
      <button
        type="button"
        className={styles.thumbDelete}
        aria-label={Trans.localized('Delete')}
        onClick={() => {
          vm.deleteImage(image);
          vm.onAttachmentsChanged?.();
        }}
      >
        <img src={assetUrl('assets/images/commen/image_delete@2x.png')} alt="" width={14} height={14} />
      </button>
    </div>
  );
}

function AttachmentPreview({ vm }: { vm: VNSingleChatViewModel }): ReactNode {
  if (!vm.editable) return null;
  if (vm.attachedImages.length > 0) {
    return (
      <div className={styles.attachments}>
        {vm.attachedImages.map((img, i) => (
          <Thumbnail key={`${img.fileName}-${i}`} image={img} vm={vm} />
        ))}
      </div>
    );
  }
  if (vm.documentBytes && vm.refreshUrl) {
    return (
      <div className={styles.attachments} data-testid="attached-document">
        <div style={{ position: 'relative', width: 80, height: 80 }}>
          <img src={assetUrl('assets/images/commen/file_log.png')} alt="" width={80} height={80} />
          <button
            type="button"
            className={styles.documentDelete}
            aria-label={Trans.localized('Delete')}
            onClick={() => {
              vm.attachedImages = [];
              vm.refreshUrl = null;
              vm.documentBytes = null;
              vm.update();
              vm.onAttachmentsChanged?.();
            }}
          >
            <img src={assetUrl('assets/images/commen/file_delete.png')} alt="" width={28} height={28} />
          </button>
        </div>
      </div>
    );
  }
  return null;
}

function TempCover({ vm, dark }: { vm: VNSingleChatViewModel; dark: boolean }): ReactNode {
  useViewModel(vm, ['showTempCover']);
  if (!vm.showTempCover) return null;
  return (
    <div className={styles.tempCover}>
      <img
        src={assetUrl(
          dark
            ? 'assets/images/commen/chat_temp_notice_icon@2x.png'
            : 'assets/images/commen/chat_temp_notice_icon_white@2x.png',
        )}
        alt=""
        width={60}
        height={60}
      />
      <strong style={{ fontSize: 20 }}>{Trans.localized('Temporary chat')}</strong>
      <p
        className={styles.clamp}
        style={{ fontSize: 15, margin: 0, WebkitLineClamp: 10, textAlign: 'center' }}
      >
        {Trans.localized('This conversation will not appear in history and will be completely deleted')}
      </p>
    </div>
  );
}

/** The screen of one conversation with a chat model, an assistant or the image generator. */
export function VNSingleChatPage(props: VNSingleChatPageProps): ReactNode {
  const {
    conversationId,
    question,
    imageList = [],
    fileByte = null,
    fileName = null,
    mathImageUrl = null,
    isMath = false,
    isPainting = false,
  } = props;
  const {
    isWebSearch = false,
    botModel = null,
    messageType = 0,
    webInfo = null,
    videoInfo = null,
    pin = 0,
    rename = '',
    pinTime = 0,
  } = props;
  const dark = useIsDark();
  const vm = usePutViewModel(() => new VNSingleChatViewModel(), ['chatPage']);
  const [inputPage] = useState(
    () => new VNSingleChatInputPage((text) => sendRef.current(text), webInfo || videoInfo ? '' : question),
  );
  const [showMoreAction, setShowMoreAction] = useState(false);
  const [showToBottom, setShowToBottom] = useState(false);
  const [barHeight, setBarHeight] = useState(inputPage.heightStream.last ?? 86);
  const [, rebuild] = useState(0);
  const tapPoint = useRef({ x: 0, y: 0 });
  const listRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const following = useRef(true);
  const lastTop = useRef(0);
  const programmaticUntil = useRef(0);
  const busyUntil = useRef(0);
  const mounted = useRef(false);
  const started = useRef(false);

  // Copied into the view model before anything is built.
  useState(() => {
    vm.isPainting = isPainting;
    vm.botModel = botModel;
    vm.messageType = messageType;
    vm.isMath = isMath;
    vm.rename = rename;
    vm.pin = pin;
    vm.serviceSession = props.serviceFlag ?? (VarnelUserInstance.isLogin ? '1' : '0');
    vm.pinTime = pinTime;
    if (isWebSearch) vm.needSearch = 1;
  });

  const scrollToIndex = useCallback((index: number, align: 'start' | 'end', ms: number) => {
    const list = listRef.current;
    const item = list?.querySelector<HTMLElement>(`[data-msg-index="${index}"]`);
    if (!list || !item) return;
    const top = align === 'start' ? item.offsetTop : item.offsetTop + item.offsetHeight - list.clientHeight;
    const max = list.scrollHeight - list.clientHeight;
    programmaticUntil.current = Date.now() + ms + 150;
    following.current = true;
    list.scrollTo?.({ top: Math.max(0, Math.min(max, top)), behavior: ms > 50 ? 'smooth' : 'instant' });
  }, []);

  const checkIfListViewIsFull = useCallback(() => {
    const list = listRef.current;
    if (!list) return;
    const max = list.scrollHeight - list.clientHeight;
    const show = max > 0 && max - list.scrollTop > screenHeight();
    setShowToBottom((old) => (old === show ? old : show));
  }, []);

  const sendMessage = useCallback(
    (text: string) => {
      rebuild((n) => n + 1);
      inputPage.textController.clear();
      inputPage.focusNode.unfocus();
      if (text !== '') vm.createSSE(text);
    },
    [inputPage, vm],
  );
  const sendRef = useRef(sendMessage);
  sendRef.current = sendMessage;

  // One-time start: assistant details, attachments, the conversation, a math question.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (botModel) {
      vm.checkFeature();
      void vm.loadBotDetail().catch((e: unknown) => console.warn('assistant details not read', e));
    }
    if (imageList.length > 0) vm.uploadImage(imageList);
    if (fileByte && fileName) vm.saveFile(fileByte, fileName);
    void (async () => {
      vm.messageDeal.conversationId = conversationId;
      vm.sysChatSettings();
      if (vm.serviceSession === '1' && conversationId !== '') ZKToast.showHud();
      try {
        await vm.loadHistoryData();
      } catch (e) {
        console.warn('conversation not loaded', e);
      } finally {
        ZKToast.hideHud();
      }
      if (question !== '' && webInfo) vm.createSSE(question, { webInfo });
      else if (question !== '' && videoInfo) vm.createSSE(question, { videoInfo });
    })();
    if (isMath && mathImageUrl) {
      setTimeout(() => {
        if (vm.isClosed) return;
        vm.attachedImages = [
          new ImageSelectModel(new Uint8Array(0), { fileName: '1.jpg', url: mathImageUrl }),
        ];
        vm.refreshUrl = mathImageUrl;
        vm.createSSE(Trans.localized('Answer the questions below'));
      }, 200);
    }
  });

  // Listeners, released when the page goes.
  useEffect(() => {
    mounted.current = true;
    installTestHooks(vm);
    const focusListener = () => {
      if (inputPage.focusNode.hasFocus) {
        vm.keyboardMode = 1;
        vm.update(['inputBar']);
      } else if (inputPage.textController.text === '') {
        vm.sysVoiceSpeechType();
      }
      vm.onInputFocusChanged?.(inputPage.focusNode.hasFocus);
    };
    const offFocus = inputPage.focusNode.addListener(focusListener);
    const offHeight = inputPage.heightStream.addListener(() =>
      setBarHeight(inputPage.heightStream.last ?? 86),
    );
    const firstCheck = setTimeout(checkIfListViewIsFull, 500);
    const afterFrame = (fn: () => void) =>
      requestAnimationFrame(() => {
        if (mounted.current && !vm.voiceMode) fn();
      });
    const offData = EventBusUtil.dataSourceValueChanged.listen((v) => {
      const count = vm.dataSource.length;
      if (v === 1) afterFrame(() => scrollToIndex(count - 1, 'end', 20));
      else if (v === 0) afterFrame(() => scrollToIndex(count - 2, 'start', 600));
    });
    const offImage = EventBusUtil.imageCreateSucessEventBus.listen((map) => {
      const id = map.id ?? '';
      const code = map.code ?? '';
      if (code === '200') {
        if (id === '' || !map.url) return;
      } else if (code === '' || id === '') {
        return;
      }
      vm.applyImageCreateResult(map);
    });
    const offRoute = EventBusUtil.routeChange.listen((name) => {
      if (typeof name === 'string') vm.stopPlay();
    });
    return () => {
      mounted.current = false;
      clearTimeout(firstCheck);
      vm.releaseSSE();
      vm.saveChatSettings();
      offFocus();
      offHeight();
      offData();
      offImage();
      offRoute();
    };
  }, [vm, inputPage, scrollToIndex, checkIfListViewIsFull]);

  // The list follows the newest answer while the user is at the bottom.
  useEffect(() => {
    const list = listRef.current;
    const content = contentRef.current;
    if (!list || !content) return;
    const onScroll = () => {
      const max = list.scrollHeight - list.clientHeight;
      const top = list.scrollTop;
      if (max - top <= BOTTOM_SLOP_PX) following.current = true;
      else if (top < lastTop.current - 1 && Date.now() > programmaticUntil.current) following.current = false;
      lastTop.current = top;
      checkIfListViewIsFull();
    };
    list.addEventListener('scroll', onScroll, { passive: true });
    let observer: ResizeObserver | undefined;
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(() => {
        // While an answer is produced, and for a moment after it ends (its action row and
        // follow-up questions still come in), the list keeps to the bottom.
        const now = Date.now();
        if (!vm.editable) busyUntil.current = now + FOLLOW_AFTER_ANSWER_MS;
        if (following.current && !vm.voiceMode && now <= busyUntil.current) {
          const max = list.scrollHeight - list.clientHeight;
          if (max - list.scrollTop > BOTTOM_SLOP_PX) {
            programmaticUntil.current = Date.now() + 100;
            list.scrollTop = max;
          }
        }
        checkIfListViewIsFull();
      });
      observer.observe(content);
    }
    return () => {
      list.removeEventListener('scroll', onScroll);
      observer?.disconnect();
    };
  }, [vm, checkIfListViewIsFull]);

  // While the panel is open, any finger going down closes it shortly after.
  useEffect(() => {
    if (!showMoreAction) return;
    let t: ReturnType<typeof setTimeout> | undefined;
    const down = () => {
      t = setTimeout(() => setShowMoreAction(false), 300);
    };
    window.addEventListener('pointerdown', down, true);
    return () => {
      window.removeEventListener('pointerdown', down, true);
      if (t) clearTimeout(t);
    };
  }, [showMoreAction]);

  const title = isMath
    ? Trans.localized('Math')
    : vm.botModel
      ? (vm.botModel.botName ?? '')
      : isPainting
        ? Trans.localized('Image Generation')
        : 'AI Chat';
  const voice = Registry.maybeFind(VoiceSettingViewModel);
  const showVoiceArea = (voice?.haveAutoPlayFunction ?? false) && !vm.isPainting && !vm.drawBot;
  const voiceModel = VNSingleChatViewModel.neighbours.selectedChatModel();
  const actions: ReactNode[] = [];
  if (showVoiceArea) {
    actions.push(
      <span key="voice" className={styles.voiceCallBox}>
        {voiceModel?.voiceSupport && (
          <button
            type="button"
            className={styles.iconButton}
            aria-label={Trans.localized('Voice dialogue')}
            onClick={async () => {
              vm.stopPlay();
              inputPage.focusNode.unfocus();
              if (vm.micGranted && vm.sttAvailable) {
                await openToolPage('Voice dialogue');
                const list = listRef.current;
                if (list) list.scrollTop = list.scrollHeight;
                rebuild((n) => n + 1);
              } else {
                void FileChooseManager.showNoSttPermissionDialog();
              }
            }}
          >
            <img src={assetUrl('assets/images/role/call@3x.png')} alt="" width={28} height={28} />
          </button>
        )}
      </span>,
    );
  }
  actions.push(
    <button
      key="more"
      type="button"
      className={styles.iconButton}
      aria-label={Trans.localized('More')}
      aria-expanded={showMoreAction}
      onClick={() => setShowMoreAction((s) => !s)}
    >
      <img
        src={assetUrl(
          ThemeImageStr.adaptationWhiteStr(
            'assets/images/commen/chatMore.png',
            'assets/images/commen/chatMore_white@2x.png',
            dark,
          ),
        )}
        alt=""
        width={24}
        height={24}
      />
    </button>,
    <span key="gap" style={{ width: 15, flex: 'none' }} />,
  );

  const width = columnWidth();
  const rows = vm.dataSource;
  const header =
    vm.needResearcher === 1 || vm.drawBot
      ? null
      : vm.isPainting
        ? ChatPageSlots.buildImageSetting(vm)
        : ChatPageSlots.buildChatSetting(vm);
  const onTapDown = (x: number, y: number) => {
    tapPoint.current = { x, y };
  };

  const scale = Math.min(appTextScale, 1.2);
  return (
    <div
      className={styles.page}
      style={{ '--vn-chat-scale': String(scale) } as CSSProperties}
      data-testid="chat-page"
    >
      {AppBarUtil.getLeftBackItemAppbar(null, title, actions, {
        dark,
        systemOverlayStyle: ThemeExtension.ThemeSystemUiOverlayStyleAdaptation(dark),
      })}
      <div
        className={styles.body}
        onClick={(e) => {
          const t = e.target as HTMLElement;
          if (t.closest('button, a, textarea, input, [role="button"], [role="menu"]')) return;
          inputPage.focusNode.unfocus();
          if (showMoreAction) setShowMoreAction(false);
        }}
      >
        <div className={styles.messageArea}>
          <div ref={listRef} className={styles.list} data-testid="chat-list">
            <div ref={contentRef} className={styles.listContent}>
              {header}
              {rows.map((row, i) => {
                let cell: ReactNode = null;
                if (row.state === 0 || row.state === 4 || row.state === 5) {
                  const answer = <VNChatSingleAnswerPage row={row} vm={vm} isLast={i === rows.length - 1} />;
                  cell = i === rows.length - 1 ? ChatPageSlots.buildRecommendedList(answer, vm, row) : answer;
                } else if (row.state === 1) {
                  cell = (
                    <VNSingleChatRightCell
                      row={row}
                      vm={vm}
                      input={inputPage}
                      screenWidth={width}
                      onTapDown={onTapDown}
                    />
                  );
                }
                return (
                  <div key={i} data-msg-index={i}>
                    {cell}
                  </div>
                );
              })}
            </div>
          </div>
          <AttachmentPreview vm={vm} />
          {showToBottom && (
            <button
              type="button"
              className={styles.toBottom}
              aria-label={Trans.localized('Scroll to bottom')}
              onClick={() => {
                const list = listRef.current;
                if (list) list.scrollTop = 0;
                scrollToIndex(rows.length - 1, 'end', 250);
              }}
            >
              <img src={assetUrl('assets/images/commen/tobottom@2x.png')} alt="" width={36} height={36} />
            </button>
          )}
          <TempCover vm={vm} dark={dark} />
        </div>
        <div style={{ height: barHeight, flex: 'none' }} />
        {showMoreAction && (
          <div className={styles.morePanel}>
            {ChatPageSlots.buildMoreActionWidget(vm, () => setShowMoreAction(false))}
          </div>
        )}
      </div>
      <div className={styles.inputDock}>
        <VNSingleChatInputView page={inputPage} vm={vm} />
      </div>
    </div>
  );
}

/** Pushes a chat page. */
VNSingleChatPage.open = (props: VNSingleChatPageProps): Promise<unknown> =>
  Navigator.push('/VNSingleChatPage', () => <VNSingleChatPage {...props} />);
