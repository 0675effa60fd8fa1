import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { assetUrl } from '../../app/Assets';
import { Registry, useViewModel } from '../../kit';
import { Trans } from '../../language/Trans';
import { FileChooseManager } from '../../Manager/FileChooseManager';
import { FireBaseUtil } from '../../Util/FireBaseUtil';
import { ImageSelectModel } from '../../ViewModel/ImageSelectModel';
import { VarnelDrawConfigViewModel } from '../../ViewModel/VarnelDrawConfigViewModel';
import type { VNSingleChatViewModel } from '../../ViewModel/VNSingleChatViewModel';
import { ZKToast } from '../commenView/ZKToast';
import { VNMediaSourcePage } from '../commenView/VNMediaSourcePage';
import { openToolPage } from './ToolPlaceholderPage';
import styles from './VNSingleChatPage.module.css';
import { getPlatform } from '../../platform/Platform';

type Listener = () => void;

class Listenable {
  private readonly listeners = new Set<Listener>();
  addListener(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  removeListener(l: Listener): void {
    this.listeners.delete(l);
  }
  protected notify(): void {
    for (const l of [...this.listeners]) l();
  }
  dispose(): void {
    this.listeners.clear();
  }
}

/** The typed text of the input field. */
export class TextEditingController extends Listenable {
  private value = '';
  get text(): string {
    return this.value;
  }
  set text(v: string) {
    if (v === this.value) return;
    this.value = v;
    this.notify();
  }
  clear(): void {
    this.text = '';
  }
}

/** The keyboard focus of the input field. */
export class FocusNode extends Listenable {
  element: HTMLTextAreaElement | null = null;
  private focused = false;
  get hasFocus(): boolean {
    return this.focused;
  }
  requestFocus(): void {
    this.element?.focus();
  }
  unfocus(): void {
    this.element?.blur();
  }
  /** Called by the field. */
  _setFocus(f: boolean): void {
    if (f === this.focused) return;
    this.focused = f;
    this.notify();
  }
}

/** The bar's reported height, for the spacing under the chat list. */
export class HeightStream extends Listenable {
  last: number | undefined;
  add(v: number): void {
    this.last = v;
    this.notify();
  }
}

/** Dictation for hold-to-talk. The speech service plugs in here; until then nothing is recognised. */
export interface InputSpeech {
  /** Whether the microphone may be used, asking when the platform lets the app ask. */
  microphonePermission(): Promise<boolean>;
  startListen(onText: (text: string) => void): Promise<void>;
  stopListen(): Promise<void>;
}

async function browserMicrophoneGranted(): Promise<boolean> {
  try {
    const status = await navigator.permissions?.query({ name: 'microphone' as PermissionName });
    return status?.state === 'granted';
  } catch {
    return false;
  }
}

export const defaultInputSpeech: InputSpeech = {
  microphonePermission: browserMicrophoneGranted,
  async startListen() {
    console.info('[speech] listening (no speech service here)');
  },
  async stopListen() {},
};

/** The input bar of a chat: its text, focus and height, kept by the chat page for its life. */
export class VNSingleChatInputPage {
  static speech: InputSpeech = defaultInputSpeech;
  readonly textController = new TextEditingController();
  readonly focusNode = new FocusNode();
  readonly heightStream = new HeightStream();

  constructor(
    readonly sendCallback: (text: string) => void,
    readonly initialText: string,
  ) {}
}

const IMAGE_LIMIT = 4;
const TALL_THRESHOLD = 180;

function useListenable<T>(source: Listenable, read: () => T): T {
  return useSyncExternalStore((fn) => source.addListener(fn), read, read);
}

function drawConfig(): VarnelDrawConfigViewModel {
  return Registry.put(new VarnelDrawConfigViewModel());
}

/** Photos, text recognition and files for the next question. */
export async function mediaChoose(
  vm: VNSingleChatViewModel,
  page: VNSingleChatInputPage,
  after: () => void,
): Promise<void> {
  if (!vm.editable) return;
  let files = true;
  let photos = true;
  if (vm.botModel) {
    files = vm.fileBot;
    photos = vm.imageBot;
  }
  if (vm.messageType === 5 || vm.messageType === 6 || vm.needSearch === 1 || vm.needResearcher === 1) {
    files = false;
    photos = false;
  }
  const answer = await VNMediaSourcePage.show({
    showCamera: photos && vm.attachedImages.length < IMAGE_LIMIT,
    showOCR: true,
    showFiles: files,
    showImageGeneration: false,
  });
  if (answer === 0 || answer === 1) {
    FireBaseUtil.home_func_click('summary_photo');
    const remaining = IMAGE_LIMIT - vm.attachedImages.length;
    if (answer === 0 || remaining < 2) {
      await FileChooseManager.choosePhotograph(answer, (bytes) => {
        if (!bytes) return;
        vm.uploadImage([bytes]);
        after();
      });
    } else {
      const list = await FileChooseManager.chooseMultiplePhoto(remaining);
      if (list.length > 0) {
        vm.uploadImage(list);
        after();
      }
    }
  } else if (answer === 2) {
    await ocrAction(page);
  } else if (answer === 3) {
    await FileChooseManager.chooseFile((bytes, name) => {
      if (!bytes || !name) return;
      vm.saveFile(bytes, name);
      after();
    });
  }
}

/** A photo for text recognition; the recognised text replaces the typed text. */
export function ocrAction(page: VNSingleChatInputPage): Promise<void> {
  return recognisePhotoText((text) => {
    page.textController.text = text;
  });
}

/**
 * Takes or picks a photo for text recognition and hands the recognised text, when there is
 * some, to `onText`.
 */
export async function recognisePhotoText(onText: (text: string) => void): Promise<void> {
  const answer = await VNMediaSourcePage.show({
    showCamera: true,
    showOCR: false,
    showFiles: false,
    showImageGeneration: false,
  });
  if (answer !== 0 && answer !== 1) return;
  await FileChooseManager.choosePhotograph(
    answer,
    (bytes) => {
      if (!bytes) return;
      void openToolPage('Image text extraction').then((text) => {
        if (typeof text === 'string' && text !== '') onText(text);
      });
    },
    { chooseOrg: true },
  );
}

/** Pictures to edit in image-generation mode, up to what the selected image model takes. */
export async function paintingChoose(
  vm: VNSingleChatViewModel,
  page: VNSingleChatInputPage,
  after: () => void,
): Promise<void> {
  if (!vm.editable) return;
  const draw = drawConfig();
  const max = Math.max(1, draw.getSelectModel()?.maxImageNumber ?? 0);
  const count = vm.attachedImages.length;
  const answer = await VNMediaSourcePage.show({
    showCamera: !(count >= 1 && count >= max),
    showOCR: true,
    showFiles: false,
    showImageGeneration: false,
  });
  const attached = () => {
    after();
    draw.changeCanEidtImageModel();
  };
  if (answer === 0) {
    FireBaseUtil.home_func_click('summary_photo');
    await FileChooseManager.choosePhotograph(0, (bytes) => {
      if (!bytes) return;
      vm.uploadEditImage([bytes]);
      attached();
    });
  } else if (answer === 1) {
    FireBaseUtil.home_func_click('summary_photo');
    const remaining = max - vm.attachedImages.length;
    if (remaining < 2) {
      await FileChooseManager.choosePhotograph(1, (bytes) => {
        if (!bytes) return;
        vm.uploadImage([bytes]);
        attached();
      });
    } else {
      const list = await FileChooseManager.chooseMultiplePhoto(remaining);
      if (list.length > 0) {
        vm.uploadImage(list);
        attached();
      }
    }
  } else if (answer === 2) {
    await ocrAction(page);
  }
}

/** Asks a scanned math question at once with the uploaded photo as the only image. */
export function answerMathQuestion(vm: VNSingleChatViewModel, url: string): void {
  if (url === '') return;
  vm.attachedImages = [new ImageSelectModel(new Uint8Array(0), { fileName: '1.jpg', url })];
  vm.refreshUrl = url;
  vm.createSSE(Trans.localized('Answer the questions below'));
}

async function mathMediaChoose(vm: VNSingleChatViewModel): Promise<void> {
  FireBaseUtil.home_func_click('math');
  const url = await openToolPage('Solve Math Problems');
  if (typeof url === 'string') answerMathQuestion(vm, url);
}

/** "DeepThink" and "Search": refused with an attachment; turning one on turns the other off. */
export function toggleDeepThink(vm: VNSingleChatViewModel): void {
  if (vm.documentBytes) {
    ZKToast.showErrorText(Trans.localized('Document Q&A does not support the use of deep thinking'));
    return;
  }
  if (vm.attachedImages.length > 0) {
    ZKToast.showErrorText(
      Trans.localized('Image question answering does not support the use of deep thinking'),
    );
    return;
  }
  vm.needResearcher = vm.needResearcher === 1 ? 0 : 1;
  if (vm.needResearcher === 1) vm.needSearch = 0;
  vm.update();
}

export function toggleSearch(vm: VNSingleChatViewModel): void {
  if (vm.documentBytes) {
    ZKToast.showErrorText(Trans.localized('Document Q&A does not support Internet search'));
    return;
  }
  if (vm.attachedImages.length > 0) {
    ZKToast.showErrorText(Trans.localized('Image Q&A does not support Internet search'));
    return;
  }
  vm.needSearch = vm.needSearch === 1 ? 0 : 1;
  if (vm.needSearch === 1) vm.needResearcher = 0;
  vm.update(['needSearchKey']);
}

function Switches({ vm }: { vm: VNSingleChatViewModel }): ReactNode {
  useViewModel(vm, ['needSearchKey']);
  const item = (on: boolean, label: string, light: string, unlight: string, tap: () => void) => (
    <button type="button" aria-pressed={on} data-on={on} onClick={tap} className={styles.switch}>
      <img src={assetUrl(on ? light : unlight)} alt="" width={16} height={16} />
      <span>{label}</span>
    </button>
  );
  return (
    <>
      {item(
        vm.needSearch === 1,
        Trans.localized('Search'),
        'assets/images/commen/netwoek_search_light@2x.png',
        'assets/images/commen/netwoek_search_unlight@2x.png',
        () => toggleSearch(vm),
      )}
      {item(
        vm.needResearcher === 1,
        Trans.localized('DeepThink'),
        'assets/images/commen/think_light@2x.png',
        'assets/images/commen/think_unlight@2x.png',
        () => toggleDeepThink(vm),
      )}
    </>
  );
}

/** The chat's input bar: text, attachments, the two switches, hold-to-talk, send and stop. */
export function VNSingleChatInputView({
  page,
  vm,
}: {
  page: VNSingleChatInputPage;
  vm: VNSingleChatViewModel;
}): ReactNode {
  useViewModel(vm, ['inputBar']);
  const text = useListenable(page.textController, () => page.textController.text);
  const focused = useListenable(page.focusNode, () => page.focusNode.hasFocus);
  const [fullScreen, setFullScreen] = useState(false);
  const [tall, setTall] = useState(false);
  const [, rebuild] = useState(0);
  const bar = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLTextAreaElement>(null);
  const fullRef = useRef(false);
  fullRef.current = fullScreen;
  const tallRef = useRef(false);
  tallRef.current = tall;
  const mounted = useRef(true);
  const releaseWatch = useRef<(() => void) | null>(null);

  const checkAnimation = useCallback(() => {
    if (mounted.current) rebuild((n) => n + 1);
  }, []);

  const calculatingTextLine = useCallback(() => {
    if (fullRef.current) {
      page.heightStream.add(86);
      return;
    }
    if (vm.isListening) return;
    const h = bar.current?.offsetHeight ?? 0;
    const inset = 0;
    const isTall = h > inset + TALL_THRESHOLD;
    if (isTall !== tallRef.current) {
      tallRef.current = isTall;
      setTall(isTall);
    }
    page.heightStream.add(h - inset);
  }, [page, vm]);

  // initState
  useState(() => {
    page.textController.text = page.initialText;
  });
  useEffect(() => {
    mounted.current = true;
    vm.onAttachmentsChanged = checkAnimation;
    vm.onInputFocusChanged = checkAnimation;
    vm.requestInputFocus = () => page.focusNode.requestFocus();
    let live = true;
    vm.sttAvailable = true;
    void VNSingleChatInputPage.speech.microphonePermission().then((granted) => {
      if (!live || !granted) return;
      vm.micGranted = true;
      if (page.initialText === '') vm.sysVoiceSpeechType();
    });
    return () => {
      live = false;
      mounted.current = false;
      releaseWatch.current?.();
      void VNSingleChatInputPage.speech.stopListen();
    };
  }, [vm, page, checkAnimation]);

  useEffect(() => page.textController.addListener(calculatingTextLine), [page, calculatingTextLine]);
  useEffect(() => {
    let t: ReturnType<typeof setTimeout> | undefined;
    const off = page.focusNode.addListener(() => {
      if (t) clearTimeout(t);
      t = setTimeout(() => {
        calculatingTextLine();
        checkAnimation();
      }, 50);
    });
    return () => {
      off();
      if (t) clearTimeout(t);
    };
  }, [page, calculatingTextLine, checkAnimation]);

  useLayoutEffect(() => {
    const el = field.current;
    page.focusNode.element = el;
    return () => {
      if (page.focusNode.element === el) page.focusNode.element = null;
    };
  });
  useEffect(() => {
    calculatingTextLine();
  }, [calculatingTextLine]);

  // The field grows with its text up to ten lines (unlimited in full screen).
  useLayoutEffect(() => {
    const el = field.current;
    if (!el || fullScreen) return;
    el.style.height = 'auto';
    el.style.height = `${Math.min(Math.max(el.scrollHeight, 30), 10 * 21)}px`;
  }, [text, fullScreen, focused]);

  const editable = vm.editable;
  const listening = vm.isListening;
  const collapsed = !focused && text === '' && !fullScreen;
  const showSwitches = !vm.isPainting && !vm.drawBot;

  const leaveFullScreen = () => {
    setFullScreen(false);
    fullRef.current = false;
    setTall(false);
    tallRef.current = false;
  };

  const messageSend = () => {
    if (!vm.editable) {
      void vm.forcedStop();
      return;
    }
    if (!vm.canSendMessageWithImageCheck()) return;
    leaveFullScreen();
    page.heightStream.add(82);
    rebuild((n) => n + 1);
    page.sendCallback(page.textController.text);
  };

  const attachTap = (fn: () => Promise<void> | void) => () => {
    page.focusNode.unfocus();
    void fn();
  };

  let attach: ReactNode;
  if (vm.isMath) {
    attach = (
      <button
        type="button"
        className={styles.iconButton}
        aria-label={Trans.localized('Solve Math Problems')}
        onClick={attachTap(() => mathMediaChoose(vm))}
      >
        <img src={assetUrl('assets/images/image_chat/math_media@3x.png')} alt="" width={28} height={28} />
      </button>
    );
  } else if (vm.isPainting) {
    const models = Registry.maybeFind(VarnelDrawConfigViewModel)?.modelList ?? [];
    attach = (
      <>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={Trans.localized('Add attachment')}
          onClick={attachTap(() => paintingChoose(vm, page, checkAnimation))}
        >
          <img src={assetUrl('assets/images/commen/media_select.png')} alt="" width={28} height={28} />
        </button>
        {models.length > 0 && (
          <button
            type="button"
            className={styles.iconButton}
            style={{ marginLeft: 8 }}
            aria-label={Trans.localized('Image settings')}
            onClick={attachTap(async () => {
              await openToolPage('Image settings');
              vm.settingsChosen = true;
              rebuild((n) => n + 1);
            })}
          >
            <img src={assetUrl('assets/images/commen/image_setting@2x.png')} alt="" width={28} height={28} />
          </button>
        )}
      </>
    );
  } else {
    attach = (
      <button
        type="button"
        className={styles.iconButton}
        aria-label={Trans.localized('Add attachment')}
        onClick={attachTap(() => mediaChoose(vm, page, checkAnimation))}
      >
        <img src={assetUrl('assets/images/commen/media_select.png')} alt="" width={28} height={28} />
      </button>
    );
  }

  const onPointerUp = async () => {
    releaseWatch.current?.();
    if (!vm.editable || !vm.isListening) return;
    vm.isListening = false;
    rebuild((n) => n + 1);
    await VNSingleChatInputPage.speech.stopListen();
    calculatingTextLine();
  };
  const onPointerDown = async (e: React.PointerEvent<HTMLDivElement>) => {
    if (!vm.editable) return;
    if (!(vm.sttAvailable && vm.micGranted)) {
      void FileChooseManager.showNoSttPermissionDialog();
      return;
    }
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // not every pointer can be captured
    }
    // The lift is watched on the whole window: the finger may end elsewhere, and the area is
    // drawn anew (and loses its capture) when the first recognised words change the bar's layout.
    releaseWatch.current?.();
    const pointerId = e.pointerId;
    const lifted = (ev: PointerEvent) => {
      if (ev.pointerId === pointerId) void onPointerUp();
    };
    window.addEventListener('pointerup', lifted, true);
    window.addEventListener('pointercancel', lifted, true);
    releaseWatch.current = () => {
      window.removeEventListener('pointerup', lifted, true);
      window.removeEventListener('pointercancel', lifted, true);
      releaseWatch.current = null;
    };
    vm.isListening = true;
    rebuild((n) => n + 1);
    void getPlatform().haptics.impact('heavy');
    await new Promise((r) => setTimeout(r, 50));
    // A finger already lifted starts no recognition.
    if (!vm.isListening) return;
    await VNSingleChatInputPage.speech.startListen((t) => {
      page.textController.text = t;
    });
    // Lifted while recognition was starting: it ends now.
    if (!vm.isListening) await VNSingleChatInputPage.speech.stopListen();
  };

  const talk =
    editable && (listening || text === '') ? (
      <div
        className={styles.talk}
        role="button"
        aria-label={Trans.localized('Hold to talk')}
        onPointerDown={(e) => void onPointerDown(e)}
        onPointerUp={() => void onPointerUp()}
        onPointerCancel={() => void onPointerUp()}
        onContextMenu={(e) => e.preventDefault()}
      >
        {!listening && (
          <img
            src={assetUrl('assets/images/commen/voice_chat.png')}
            alt=""
            width={30}
            height={30}
            draggable={false}
          />
        )}
      </div>
    ) : null;
  const sendStop = !editable ? (
    <button
      type="button"
      className={styles.sendButton}
      aria-label={Trans.localized('Stop')}
      onClick={messageSend}
    >
      <img src={assetUrl('assets/images/commen/message_pause.png')} alt="" width={30} height={30} />
    </button>
  ) : text !== '' ? (
    <button
      type="button"
      className={styles.sendButton}
      aria-label={Trans.localized('Send')}
      onClick={messageSend}
    >
      <img src={assetUrl('assets/images/commen/send_message_icon.png')} alt="" width={30} height={30} />
    </button>
  ) : null;
  const group = (
    <div className={styles.sendGroup}>
      {talk}
      {sendStop}
    </div>
  );

  const hint = vm.isPainting ? Trans.localized('Start creating') : Trans.localized('Ask TESSARY anything');
  const textField = (
    <textarea
      ref={field}
      className={styles.textField}
      data-testid="chat-input"
      aria-label={hint}
      placeholder={hint}
      value={text}
      rows={1}
      autoFocus
      readOnly={!editable}
      onFocus={() => page.focusNode._setFocus(true)}
      onBlur={() => page.focusNode._setFocus(false)}
      onChange={(e) => {
        page.textController.text = e.target.value;
      }}
      style={fullScreen ? { height: '100%', maxHeight: 'none', alignSelf: 'stretch' } : undefined}
    />
  );

  const rowAlign = focused || tall ? 'flex-start' : 'center';
  const content = collapsed ? (
    <div className={styles.inputRow} style={{ alignItems: rowAlign }}>
      {attach}
      {textField}
      {group}
    </div>
  ) : (
    <>
      <div
        className={styles.inputRow}
        style={{ alignItems: rowAlign, flex: fullScreen ? 1 : undefined, minHeight: 0 }}
      >
        <div style={{ width: fullScreen ? 15 : 12, flex: 'none' }} />
        {textField}
        {text !== '' && (
          <button
            type="button"
            className={styles.clearButton}
            aria-label={Trans.localized('Clear')}
            onClick={() => {
              page.textController.clear();
              calculatingTextLine();
              setTall(false);
              tallRef.current = false;
            }}
          >
            ×
          </button>
        )}
        {(tall || fullScreen) && (
          <button
            type="button"
            className={styles.iconButton}
            aria-label={fullScreen ? Trans.localized('Fold') : Trans.localized('Expand')}
            onClick={() => {
              const next = !fullScreen;
              setFullScreen(next);
              fullRef.current = next;
              setTimeout(calculatingTextLine, 150);
            }}
          >
            <img
              src={assetUrl(
                fullScreen ? 'assets/images/commen/fold@2x.png' : 'assets/images/commen/unfold@2x.png',
              )}
              alt=""
              width={20}
              height={20}
            />
          </button>
        )}
      </div>
      <div className={styles.inputRow} style={{ alignItems: 'center' }}>
        {attach}
        {showSwitches && <Switches vm={vm} />}
        <div style={{ flex: 1 }} />
        {group}
      </div>
    </>
  );

  return (
    <>
      {fullScreen && (
        <div className={styles.fullScreenMask}>
          <div
            className={styles.fullScreenStrip}
            onClick={leaveFullScreen}
            data-testid="input-fullscreen-strip"
          />
        </div>
      )}
      <div
        ref={bar}
        className={`${styles.inputBar} ${fullScreen ? styles.inputBarFull : ''}`}
        data-testid="chat-input-bar"
        onMouseDown={(e) => {
          // A tap on a control keeps the field's focus until the control itself acts, so the
          // bar does not change its layout under the finger.
          if (!(e.target instanceof HTMLTextAreaElement)) e.preventDefault();
        }}
        style={{ marginTop: listening && !fullScreen ? 80 : 0 }}
      >
        {content}
      </div>
      {listening && !fullScreen && (
        <div className={styles.recording} aria-hidden="true" data-testid="recording">
          <span />
          <span />
          <span />
        </div>
      )}
    </>
  );
}
