/*
 * Draws the screen of one conversation and ties its parts together. The view model holds the rows,
 * attachments and modes, and a page object made once holds the input bar's text, focus and height.
 * Sent text goes from the bar through a callback to the view model, whose updates redraw the page,
 * while event-bus messages scroll the list. The bar sits in a dock outside the list's column, so
 * its reported height is repeated as an empty block under the messages. Leaving the page releases
 * the stream, saves the settings and ends the subscriptions.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { assetUrl } from '../../app/Assets';
import { Navigator, usePutViewModel, useViewModel } from '../../kit';
import { Trans } from '../../language/Trans';
import { FileChooseManager } from '../../Manager/FileChooseManager';
import { ChatRowState } from '../../Model/VNSingleChatItemModel';
import { ThemeExtension, ThemeImageStr, useIsDark } from '../../theme/ThemeExtension';
import { EventBusUtil } from '../../Util/EventBusUtil';
import type { ImageSelectModel } from '../../ViewModel/ImageSelectModel';
import { appTextScale } from '../../ViewModel/TextSizeViewModel';
import { VoiceSettingViewModel } from '../../ViewModel/VoiceSettingViewModel';
import { openVoiceChatPage } from '../Voice/VoiceChatRoute';
import { ChatUpdate } from '../../ViewModel/VNFileDealViewModel';
import { VNSingleChatViewModel, type ChatOpening } from '../../ViewModel/VNSingleChatViewModel';
import { Registry } from '../../kit/Registry';
import { AppBarUtil } from '../commenView/AppBarUtil';
import { ChatRecommendedList } from './ChatCompareStrip';
import { ChatMoreActionPanel } from './ChatMoreActionPanel';
import { ChatSettingHeader, ImageSettingHeader } from './ChatSettingHeader';
import { VNChatSingleAnswerPage } from './VNChatSingleAnswerPage';
import { VNSingleChatInputPage, VNSingleChatInputView } from './VNSingleChatInputPage';
import { VNSingleChatRightCell } from './VNSingleChatRightCell';
import { useFollowBottom } from './useFollowBottom';
import styles from './VNSingleChatPage.module.css';

export type VNSingleChatPageProps = ChatOpening;

declare global {
  interface Window {
    /** Browser-test door to the open chat; installed only when the test asks for it. */
    __vnChat?: { vm: VNSingleChatViewModel; addVersion: (rowIndex: number) => void };
  }
}

function installTestHooks(vm: VNSingleChatViewModel): void {
  // Reading `localStorage` can throw when the browser blocks storage; the page must open all the
  // same, so the hooks are then left out.
  try {
    if (window.localStorage.getItem('vn.e2eHooks') !== '1') return;
  } catch {
    return;
  }
  window.__vnChat = {
    vm,
    // Asks for another answer on an existing row: the question is empty, and the retry flag and
    // the row say what to answer again. An index outside the list finds no row and does nothing.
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

/**
 * Width of the app's column, which can be narrower than the window. A missing or zero-width column
 * falls back to the window's width, and to 390 where there is no window. It is read at each render
 * of the page.
 */
function columnWidth(): number {
  const col = typeof document !== 'undefined' ? document.querySelector('.vn-phone') : null;
  const w = col?.getBoundingClientRect().width ?? 0;
  return w > 0 ? w : typeof window !== 'undefined' ? window.innerWidth : 390;
}

function Thumbnail({ image, vm }: { image: ImageSelectModel; vm: VNSingleChatViewModel }): ReactNode {
  const picture = useRef<HTMLImageElement>(null);
  // Decides where the picture comes from: local bytes win, and only an image without bytes is
  // shown from its address.
  const hasBytes = image.imageData.length > 0;
  // A picture with its bytes shows them (from an address made for this thumbnail and let go with it).
  useEffect(() => {
    const img = picture.current;
    if (!img || !hasBytes) return;
    const url = URL.createObjectURL(new Blob([image.imageData as BlobPart]));
    img.src = url;
    // An object URL keeps its data in memory until it is revoked, so it is given back when the
    // image changes or the thumbnail goes.
    return () => URL.revokeObjectURL(url);
  }, [image, hasBytes]);
  // Starts the upload of a freshly picked image by itself. One that has an address, is uploading
  // or was already tried is passed over, so a failed upload is not repeated in a loop; the failed
  // veil is the button to try again.
  useEffect(() => {
    if (hasBytes && !image.url && !image.isUploading && !image.uploadAttempted) {
      // The call waits for the next frame, outside the commit, and is cancelled if the thumbnail
      // is removed before then, so a picture deleted at once is not uploaded.
      const id = requestAnimationFrame(() => vm.uploadAttachedImage(image));
      return () => cancelAnimationFrame(id);
    }
    return undefined;
  }, [image, hasBytes, vm]);
  // Uploading is tested before failed in `data-state`, so a retry shows as uploading even while
  // the failure flag is still set.
  const failed = image.isFailed;
  return (
    <div
      className={styles.thumb}
      data-testid="attachment-thumbnail"
      data-state={image.isUploading ? 'uploading' : failed ? 'failed' : image.url ? 'uploaded' : 'new'}
    >
      <img
        ref={picture}
        src={hasBytes ? undefined : (image.url ?? '')}
        alt=""
        width={50}
        height={50}
        className={styles.thumbImage}
      />
      {image.isUploading && (
        <span className={`${styles.thumbVeil} ${styles.thumbVeilUploading}`}>
          <span className={styles.progress} style={{ width: 16, height: 16 }} />
        </span>
      )}
      {failed && (
        <button
          type="button"
          className={`${styles.thumbVeil} ${styles.thumbVeilFailed}`}
          onClick={() => vm.uploadAttachedImage(image)}
        >
          <span className={styles.thumbFailed}>{Trans.localized('Upload failed')}</span>
        </button>
      )}
      <button
        type="button"
        className={styles.thumbDelete}
        aria-label={Trans.localized('Delete')}
        onClick={() => vm.deleteImage(image)}
      >
        <img src={assetUrl('assets/images/commen/image_delete@2x.png')} alt="" width={14} height={14} />
      </button>
    </div>
  );
}

/**
 * A picture's stable key: a picked picture has a name of its own; an uploaded one taken again
 * (to edit, or a math scan) has its address, which is attached only once.
 */
function attachmentKey(image: ImageSelectModel): string {
  // The address may be attached to a picked picture later, when its upload ends. Because bytes
  // select the file name, the key does not change then and the thumbnail is not mounted anew.
  return image.imageData.length > 0 ? image.fileName : (image.url ?? image.fileName);
}

/**
 * Shows what goes with the next question, and nothing while the view model is not editable.
 * Pictures come before a document, so with both present only the pictures are drawn.
 */
function AttachmentPreview({ vm }: { vm: VNSingleChatViewModel }): ReactNode {
  if (!vm.editable) return null;
  if (vm.attachedImages.length > 0) {
    return (
      <div className={styles.attachments}>
        {vm.attachedImages.map((img) => (
          <Thumbnail key={attachmentKey(img)} image={img} vm={vm} />
        ))}
      </div>
    );
  }
  // The document appears only when its bytes and `refreshUrl` are both there.
  if (vm.documentBytes && vm.refreshUrl) {
    return (
      <div className={styles.attachments} data-testid="attached-document">
        <div style={{ position: 'relative', width: 80, height: 80 }}>
          <img src={assetUrl('assets/images/commen/file_log.png')} alt="" width={80} height={80} />
          <button
            type="button"
            className={styles.documentDelete}
            aria-label={Trans.localized('Delete')}
            onClick={() => vm.deleteDocument()}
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
  // Has its own subscription, so the cover can come and go without a redraw of the message list.
  useViewModel(vm, [ChatUpdate.tempCover]);
  if (!vm.showTempCover) return null;
  return (
    <div className={styles.tempCover} data-testid="temp-cover">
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
  const { question, isMath = false, isPainting = false, webInfo = null, videoInfo = null } = props;
  const dark = useIsDark();
  const vm = usePutViewModel(() => new VNSingleChatViewModel(props), [ChatUpdate.page]);
  // Forces a redraw where no view model update is certain to do it, as after the voice page
  // closes.
  const [, rebuild] = useState(0);
  // The initialiser runs once per mount, so text, focus and height survive redraws. The callback
  // receives the text as an argument, which is why it can clear the field before creating the
  // request; an empty text clears and blurs but sends nothing. A chat about a web page or video
  // starts with an empty field instead of the question.
  const [inputPage] = useState(() => {
    const page: VNSingleChatInputPage = new VNSingleChatInputPage(
      (text) => {
        page.textController.clear();
        page.focusNode.unfocus();
        if (text !== '') vm.createSSE(text);
      },
      webInfo || videoInfo ? '' : question,
    );
    return page;
  });
  const [showMoreAction, setShowMoreAction] = useState(false);
  // Height of the empty block that keeps the last message clear of the docked bar. It is 86 until
  // the bar has reported.
  const [barHeight, setBarHeight] = useState(inputPage.heightStream.last ?? 86);
  const tapPoint = useRef({ x: 0, y: 0 });
  const mounted = useRef(false);
  const { listRef, contentRef, showToBottom, scrollToIndex, jumpTo } = useFollowBottom(vm);

  // The start runs once: the assistant, the attachments, the conversation, a first question.
  useEffect(() => vm.start(props), [vm, props]);

  // Listeners, released when the page goes.
  useEffect(() => {
    mounted.current = true;
    installTestHooks(vm);
    // Passes the text along with the focus, both read at the moment of the change and not from an
    // earlier render.
    const offFocus = inputPage.focusNode.addListener(() =>
      vm.inputFocusChanged(inputPage.focusNode.hasFocus, inputPage.textController.text),
    );
    const offHeight = inputPage.heightStream.addListener(() =>
      setBarHeight(inputPage.heightStream.last ?? 86),
    );
    // Puts a scroll off to the next frame, so that rows just added are laid out. It is dropped
    // when the page has gone by then or the conversation is in voice mode.
    const afterFrame = (fn: () => void) =>
      requestAnimationFrame(() => {
        if (mounted.current && !vm.voiceMode) fn();
      });
    // With 6 rows, the value 1 brings row 5, the last, to the end of the view, and 0 brings row 4,
    // the one before it, to the start. Other values do not scroll.
    const offData = EventBusUtil.dataSourceValueChanged.listen((v) => {
      const count = vm.dataSource.length;
      if (v === 1) afterFrame(() => scrollToIndex(count - 1, 'end', 20));
      else if (v === 0) afterFrame(() => scrollToIndex(count - 2, 'start', 600));
    });
    const offImage = EventBusUtil.imageCreateSucessEventBus.listen((map) => vm.applyImageCreateResult(map));
    // Speech is stopped when the route changes, so an answer is not read aloud over another page.
    // Events that carry no name are ignored.
    const offRoute = EventBusUtil.routeChange.listen((name) => {
      if (typeof name === 'string') vm.stopPlay();
    });
    return () => {
      // Cleared first, so a scroll already waiting for its frame finds the page gone and does
      // nothing.
      mounted.current = false;
      // The stream is released and the settings are saved before the listeners are taken off, so
      // updates these two cause still find them in place.
      vm.releaseSSE();
      vm.saveChatSettings();
      offFocus();
      offHeight();
      offData();
      offImage();
      offRoute();
    };
  }, [vm, inputPage, scrollToIndex]);

  // While the panel is open, any finger going down closes it shortly after.
  useEffect(() => {
    if (!showMoreAction) return;
    let t: ReturnType<typeof setTimeout> | undefined;
    const down = () => {
      // The 300 ms leave time for the click that follows the press: closing at once would remove
      // the panel before a button in it could act.
      t = setTimeout(() => setShowMoreAction(false), 300);
    };
    // Listens in the capture phase, so a press is noticed even when an element below stops the
    // event from travelling on.
    window.addEventListener('pointerdown', down, true);
    return () => {
      window.removeEventListener('pointerdown', down, true);
      // If the panel closes sooner, for instance by its own button, the waiting timer must not
      // close one that is opened again right after.
      if (t) clearTimeout(t);
    };
  }, [showMoreAction]);

  // The first match wins: math, then the assistant's name, which may be empty, then image
  // generation, then the general title.
  const title = isMath
    ? Trans.localized('Math')
    : vm.botModel
      ? (vm.botModel.botName ?? '')
      : isPainting
        ? Trans.localized('Image Generation')
        : 'AI Chat';
  const voice = Registry.maybeFind(VoiceSettingViewModel);
  // Needs a registered voice setting with auto play, and is off for image generation and drawing
  // assistants. The button inside also asks for voice support from the selected model.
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
              // Playback and keyboard are stopped before the permission check, so they end whether
              // the voice page or the dialog follows.
              vm.stopPlay();
              inputPage.focusNode.unfocus();
              if (vm.canDictate) {
                await openVoiceChatPage(vm);
                // List scrolling is held back during voice mode, so on return the page jumps to
                // the end itself and redraws with the rows added meanwhile.
                jumpTo('end');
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
  // Deep thinking and drawing assistants have no settings header. Otherwise image generation gets
  // the image settings and any other chat the chat settings.
  const header =
    vm.needResearcher === 1 || vm.drawBot ? null : vm.isPainting ? (
      <ImageSettingHeader vm={vm} input={inputPage} />
    ) : (
      <ChatSettingHeader vm={vm} input={inputPage} />
    );
  const onTapDown = (x: number, y: number) => {
    tapPoint.current = { x, y };
  };

  // The chat follows the app's text scale only up to 1.2: a scale of 1.5 gives 1.2, one of 0.9
  // stays 0.9.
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
          // Taps on controls bubble up to here as well. They are left alone so that a button or
          // menu decides for itself about focus and panel; only a tap on plain content closes the
          // keyboard.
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
                // Greetings and lost-network notices are drawn by the answer cell too. A row in a
                // state named in neither branch keeps a null cell.
                if (
                  row.state === ChatRowState.answer ||
                  row.state === ChatRowState.greeting ||
                  row.state === ChatRowState.networkLost
                ) {
                  const answer = <VNChatSingleAnswerPage row={row} vm={vm} isLast={i === rows.length - 1} />;
                  // Only the last row is wrapped in the recommendations, so they move down as rows
                  // are added. The wrapper gets a way to blur the input without knowing the page
                  // object.
                  cell =
                    i === rows.length - 1 ? (
                      <ChatRecommendedList
                        cell={answer}
                        vm={vm}
                        unfocus={() => inputPage.focusNode.unfocus()}
                      />
                    ) : (
                      answer
                    );
                } else if (row.state === ChatRowState.question) {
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
                // The wrapper is drawn even for a null cell, so `data-msg-index` matches the row's
                // place in `dataSource`. The key is the row's own id, so a cell keeps its state
                // when its position changes.
                return (
                  <div key={row.uuid} data-msg-index={i}>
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
                jumpTo('start');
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
            <ChatMoreActionPanel vm={vm} input={inputPage} close={() => setShowMoreAction(false)} />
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
