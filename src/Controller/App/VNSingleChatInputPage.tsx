/*
 * Runs the input bar of a chat. A page object holds the typed text, the focus and the reported
 * height in three small listenable objects, outside React, and the view subscribes to them and
 * writes back through them. Changes of text or focus lead to a new measurement of the bar, and the
 * result goes out through the height stream. Sending passes the text to the callback given at
 * construction, while the attachment choosers hand picked pictures and files to the view model and
 * put recognised text into the field.
 */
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
import { MessageType } from '../../Model/VNSingleChatItemModel';
import { getPlatform } from '../../platform/Platform';
import type { SpeechInput } from '../../platform/SpeechInput';
import { FireBaseUtil } from '../../Util/FireBaseUtil';
import { VarnelDrawConfigViewModel } from '../../ViewModel/VarnelDrawConfigViewModel';
import { ChatUpdate } from '../../ViewModel/VNFileDealViewModel';
import type { VNSingleChatViewModel } from '../../ViewModel/VNSingleChatViewModel';
import { VNMediaSourcePage } from '../commenView/VNMediaSourcePage';
import { openImageChatSettingPage } from './openChatSettings';
import { useHoldToTalk } from './useHoldToTalk';
import { DevSayField } from '../Voice/DevSayField';
import styles from './VNSingleChatPage.module.css';
import own from './VNSingleChatInputPage.module.css';

type Listener = () => void;

/**
 * Base for values kept outside React. Listeners are held in a set, so adding the same function
 * twice calls it once, and one removal ends it. The function returned by `addListener` can be used
 * directly as an effect's cleanup.
 */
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
    // Loops over a copy, so a listener may add or remove listeners during the call without
    // changing who is called in this round.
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
  /** Replaces the text; the listeners hear of a change. */
  setText(v: string): void {
    // Setting the same text again ends here, so a listener that writes the current text back does
    // not start a loop.
    if (v === this.value) return;
    this.value = v;
    this.notify();
  }
  clear(): void {
    this.setText('');
  }
}

/** The keyboard focus of the input field. */
export class FocusNode extends Listenable {
  private element: HTMLTextAreaElement | null = null;
  private focused = false;
  get hasFocus(): boolean {
    return this.focused;
  }
  requestFocus(): void {
    // Does nothing while no field is attached, so a request made before the view is drawn is
    // dropped and not kept for later.
    this.element?.focus();
  }
  unfocus(): void {
    this.element?.blur();
  }
  /** The field this node focuses, until the returned function lets it go. */
  attach(element: HTMLTextAreaElement): () => void {
    this.element = element;
    return () => {
      // Lets go only of its own element: if another field was attached in the meantime, a late
      // release must not detach that one.
      if (this.element === element) this.element = null;
    };
  }
  /** Called by the field. */
  _setFocus(f: boolean): void {
    // Only a real change is announced; a repeated focus or blur event leaves the listeners, and
    // the measuring they start, alone.
    if (f === this.focused) return;
    this.focused = f;
    this.notify();
  }
}

/** The bar's reported height, for the spacing under the chat list. */
export class HeightStream extends Listenable {
  /**
   * Stays undefined until the first report, so a reader needs a fallback. It is written before the
   * listeners run, which take the new height from here because they get no argument.
   */
  last: number | undefined;
  add(v: number): void {
    this.last = v;
    this.notify();
  }
}

/** The input bar of a chat: its text, focus and height, kept by the chat page for its life. */
export class VNSingleChatInputPage {
  /** Dictation, as the platform provides it (the home tab's voice conversation asks it too). */
  static get speech(): SpeechInput {
    // The platform is asked at each access, so nothing is fixed when the module loads.
    return getPlatform().speechInput;
  }
  readonly textController = new TextEditingController();
  readonly focusNode = new FocusNode();
  readonly heightStream = new HeightStream();

  constructor(
    readonly sendCallback: (text: string) => void,
    readonly initialText: string,
  ) {
    // No listener can be attached yet, so the starting text reaches the view through its first
    // read and not through a notification.
    this.textController.setText(initialText);
  }

  /** A question to edit: its text goes into the field, which takes the focus. */
  editText(text: string): void {
    this.textController.setText(text);
    this.focusNode.requestFocus();
  }
}

/**
 * Most pictures a question may carry in the ordinary chooser. Image-generation mode does not use
 * it and takes its limit from the selected model.
 */
const IMAGE_LIMIT = 4;
/**
 * Height in pixels above which the bar counts as tall and offers the expand button. The comparison
 * is strict: 180 is not tall, 181 is.
 */
const TALL_THRESHOLD = 180;

/**
 * Redraws the calling component when `source` notifies and `read` gives a different value. React
 * compares results with `Object.is`, so `read` must return a primitive or a stable reference; a
 * new object at each call would redraw without end.
 */
function useListenable<T>(source: Listenable, read: () => T): T {
  // The subscription is memoised on the source, because a new function at each render would make
  // React unsubscribe and subscribe again every time.
  const subscribe = useCallback((changed: () => void) => source.addListener(changed), [source]);
  return useSyncExternalStore(subscribe, read, read);
}

function drawConfig(): VarnelDrawConfigViewModel {
  return Registry.put(new VarnelDrawConfigViewModel());
}

/** Photos, text recognition and files for the next question; `after` runs once some are attached. */
export async function mediaChoose(
  vm: VNSingleChatViewModel,
  page: VNSingleChatInputPage,
  after: () => void = () => {},
): Promise<void> {
  // While the view model is not editable, the same state in which the bar shows Stop, nothing can
  // be attached.
  if (!vm.editable) return;
  // Both kinds are open by default. An assistant narrows them to what it accepts, and the check
  // after it can only close them further, never reopen them.
  let files = true;
  let photos = true;
  if (vm.botModel) {
    files = vm.fileBot;
    photos = vm.imageBot;
  }
  // Web page and video chats, search and deep thinking rule out files and photos even for an
  // assistant that accepts them. Text recognition stays on offer, since it only yields text.
  if (
    vm.messageType === MessageType.webPage ||
    vm.messageType === MessageType.video ||
    vm.needSearch === 1 ||
    vm.needResearcher === 1
  ) {
    files = false;
    photos = false;
  }
  // The answer is a number: 0 and 1 lead to a photo, 2 to text recognition and 3 to a file. Any
  // other value falls through the branches below and nothing happens.
  const answer = await VNMediaSourcePage.show({
    showCamera: photos && vm.attachedImages.length < IMAGE_LIMIT,
    showOCR: true,
    showFiles: files,
    showImageGeneration: false,
  });
  if (answer === 0 || answer === 1) {
    FireBaseUtil.home_func_click('summary_photo');
    // With 3 pictures attached, 1 place remains and the single picker is used. With 2 attached, 2
    // places remain and the multiple picker may return up to 2. Answer 0 takes a single picture
    // whatever the room.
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
      // Both the bytes and the name are needed; without either, nothing is saved and `after` does
      // not run.
      if (!bytes || !name) return;
      vm.saveFile(bytes, name);
      after();
    });
  }
}

/** A photo for text recognition; the recognised text replaces the typed text. */
export function ocrAction(page: VNSingleChatInputPage): Promise<void> {
  // Only the text controller is touched, so attachments already made stay as they are.
  return recognisePhotoText((text) => page.textController.setText(text));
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
  // Only the two photo answers go on; anything else ends quietly and `onText` is never called.
  if (answer !== 0 && answer !== 1) return;
  await FileChooseManager.choosePhotograph(
    answer,
    (bytes) => {
      if (!bytes) return;
      // The crop page is loaded on first use, which keeps it out of the initial load. Its promise
      // is not awaited, so the caller's promise can resolve before any text has been recognised;
      // follow-up work belongs in `onText`.
      void import('../ImageTools/OcrCropPage').then(({ openOcrCropPage }) => openOcrCropPage(bytes, onText));
    },
    { chooseOrg: true },
  );
}

/**
 * Pictures to edit in image-generation mode, up to what the selected image model takes;
 * `after` runs once some are attached.
 */
export async function paintingChoose(
  vm: VNSingleChatViewModel,
  page: VNSingleChatInputPage,
  after: () => void = () => {},
): Promise<void> {
  if (!vm.editable) return;
  const draw = drawConfig();
  // At least one picture is allowed, even when no model is selected or the model gives no number:
  // a missing value becomes 0 and is raised to 1. A model that takes 3 gives 3.
  const max = Math.max(1, draw.getSelectModel()?.maxImageNumber ?? 0);
  const count = vm.attachedImages.length;
  const answer = await VNMediaSourcePage.show({
    showCamera: !(count >= 1 && count >= max),
    showOCR: true,
    showFiles: false,
    showImageGeneration: false,
  });
  // Shared ending of the picture branches. `after` runs first, then the draw configuration is
  // told, so both see the picture already handed to the view model.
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
    // Counted again after the chooser has closed, because the attachments may have changed while
    // it was open. With a maximum of 1 and nothing attached, 1 place remains and the single picker
    // is used.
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

async function mathMediaChoose(vm: VNSingleChatViewModel): Promise<void> {
  FireBaseUtil.home_func_click('math');
  const { openMathScanPage } = await import('../ImageTools/MathScanPage');
  const url = await openMathScanPage();
  // The scan page gives an address only when a picture was taken to the end; any other result asks
  // no question.
  if (typeof url === 'string') vm.askMathQuestion(url);
}

function Switches({ vm }: { vm: VNSingleChatViewModel }): ReactNode {
  // Subscribes on its own to the switch updates, so a toggle can redraw these two buttons without
  // the whole bar.
  useViewModel(vm, [ChatUpdate.switches]);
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
        () => vm.toggleSearch(),
      )}
      {item(
        vm.needResearcher === 1,
        Trans.localized('DeepThink'),
        'assets/images/commen/think_light@2x.png',
        'assets/images/commen/think_unlight@2x.png',
        () => vm.toggleDeepThink(),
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
  // Attachments and the field's focus change the bar's layout too.
  useViewModel(vm, [ChatUpdate.inputBar, ChatUpdate.attachments, ChatUpdate.inputFocus]);
  const text = useListenable(page.textController, () => page.textController.text);
  const focused = useListenable(page.focusNode, () => page.focusNode.hasFocus);
  const [fullScreen, setFullScreen] = useState(false);
  const [tall, setTall] = useState(false);
  const bar = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLTextAreaElement>(null);
  // What the listeners below measure against: the drawn full-screen and tall states.
  const fullRef = useRef(false);
  const tallRef = useRef(false);
  // Runs after every render and before the browser paints, so the refs match what is drawn.
  // Handlers that change the state also set the refs at once, for measurements that happen before
  // the next render.
  useLayoutEffect(() => {
    fullRef.current = fullScreen;
    tallRef.current = tall;
  });

  // Measures the bar and reports its height. It reads refs instead of state, which keeps the
  // function's identity stable, so the effects that subscribe it are not set up again at each
  // change of layout.
  const calculatingTextLine = useCallback(() => {
    // In full screen a fixed 86 is reported, so the spacing under the list does not grow with the
    // enlarged bar.
    if (fullRef.current) {
      page.heightStream.add(86);
      return;
    }
    // During dictation the last reported height stands. The measurement is made up for by
    // `onStopped`, which calls this function again.
    if (vm.isListening) return;
    const h = bar.current?.offsetHeight ?? 0;
    const inset = 0;
    const isTall = h > inset + TALL_THRESHOLD;
    // State is set only when the threshold is crossed. The ref is updated along with it, so a
    // second measurement before the next render does not set it again.
    if (isTall !== tallRef.current) {
      tallRef.current = isTall;
      setTall(isTall);
    }
    page.heightStream.add(h - inset);
  }, [page, vm]);

  const holdToTalk = useHoldToTalk(vm, {
    onText: (t) => page.textController.setText(t),
    onStopped: calculatingTextLine,
  });

  // The argument is true when the chat opened without a text waiting in the field.
  useEffect(() => {
    void vm.checkMicrophone(page.initialText === '');
  }, [vm, page]);
  useEffect(
    () =>
      vm.addListener((ids) => {
        // `ids` may be absent; such a general update does not move the focus.
        if (ids?.includes(ChatUpdate.focusInput)) page.focusNode.requestFocus();
      }),
    [vm, page],
  );

  useEffect(() => page.textController.addListener(calculatingTextLine), [page, calculatingTextLine]);
  useEffect(() => {
    let t: ReturnType<typeof setTimeout> | undefined;
    const off = page.focusNode.addListener(() => {
      if (t) clearTimeout(t);
      // Waits 50 ms, because a focus change can switch the bar between one row and two and the new
      // layout has to be drawn first. A further change restarts the wait, so a quick blur and
      // focus is measured once.
      t = setTimeout(calculatingTextLine, 50);
    });
    return () => {
      off();
      if (t) clearTimeout(t);
    };
  }, [page, calculatingTextLine]);

  // The field is drawn anew when the bar changes between its one-row and two-row forms.
  useLayoutEffect(() => {
    // There is no dependency list, so after each render the focus node is tied to the element the
    // ref holds at that moment.
    const el = field.current;
    return el ? page.focusNode.attach(el) : undefined;
  });
  useEffect(() => {
    // First report after mounting; without it the page would keep its fallback height until the
    // text or focus changed.
    calculatingTextLine();
  }, [calculatingTextLine]);

  // The field grows with its text up to ten lines (unlimited in full screen).
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    if (fullScreen) {
      el.style.height = '';
      return;
    }
    // Height is reset to auto first, because `scrollHeight` is never less than the current height
    // and the field could not shrink. The result is kept between 30 and 210 pixels: a content of
    // 63 gives 63, one of 400 gives 210 and the field scrolls.
    el.style.height = 'auto';
    el.style.height = `${Math.min(Math.max(el.scrollHeight, 30), 10 * 21)}px`;
  }, [text, fullScreen, focused]);

  const editable = vm.editable;
  const listening = vm.isListening;
  // The one-row form needs all three: no focus, no text and no full screen. Blurring a field that
  // still has text therefore keeps the two rows.
  const collapsed = !focused && text === '' && !fullScreen;
  const showSwitches = !vm.isPainting && !vm.drawBot;

  // Sets the refs together with the state, since a measurement may run before the next render
  // copies them. With a stale `fullRef`, the fixed full-screen height would be reported.
  const leaveFullScreen = () => {
    setFullScreen(false);
    fullRef.current = false;
    setTall(false);
    tallRef.current = false;
  };

  // Serves both Send and Stop: while the view model is not editable an answer is under way, and
  // the press stops it instead of sending.
  const messageSend = () => {
    if (!vm.editable) {
      void vm.forcedStop();
      return;
    }
    // A refusal leaves the text, the attachments and the full-screen state untouched, so the user
    // can correct and send again.
    if (!vm.canSendMessageWithImageCheck()) return;
    leaveFullScreen();
    page.heightStream.add(82);
    page.sendCallback(page.textController.text);
  };

  // The focus is released before the chooser opens, so the keyboard does not stay up over it.
  const tapAttach = (choose: () => Promise<void>) => {
    page.focusNode.unfocus();
    void choose();
  };

  let attach: ReactNode;
  // Math is checked first, so a chat flagged as both math and painting gets the scan button.
  if (vm.isMath) {
    attach = (
      <button
        type="button"
        className={styles.iconButton}
        aria-label={Trans.localized('Solve Math Problems')}
        onClick={() => tapAttach(() => mathMediaChoose(vm))}
      >
        <img src={assetUrl('assets/images/image_chat/math_media@3x.png')} alt="" width={28} height={28} />
      </button>
    );
  } else if (vm.isPainting) {
    // Looks the configuration up without creating one; when there is none, the list is empty and
    // the settings button is left out.
    const models = Registry.maybeFind(VarnelDrawConfigViewModel)?.modelList ?? [];
    attach = (
      <>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={Trans.localized('Add attachment')}
          onClick={() => tapAttach(() => paintingChoose(vm, page))}
        >
          <img src={assetUrl('assets/images/commen/media_select.png')} alt="" width={28} height={28} />
        </button>
        {models.length > 0 && (
          <button
            type="button"
            className={`${styles.iconButton} ${own.imageSettings}`}
            aria-label={Trans.localized('Image settings')}
            onClick={() =>
              tapAttach(async () => {
                // The view model is told only after the settings page's promise has resolved, so
                // it reads the choice as it then stands.
                await openImageChatSettingPage();
                vm.chatSettingsChosen();
              })
            }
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
        onClick={() => tapAttach(() => mediaChoose(vm, page))}
      >
        <img src={assetUrl('assets/images/commen/media_select.png')} alt="" width={28} height={28} />
      </button>
    );
  }

  // An empty field shows the talk area alone and a filled one Send alone. While dictation fills
  // the field both are present: the talk area must stay mounted, since it carries the handlers of
  // the press still being held.
  const talk =
    editable && (listening || text === '') ? (
      <div className={styles.talk} role="button" aria-label={Trans.localized('Hold to talk')} {...holdToTalk}>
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
      className={`${styles.textField} ${fullScreen ? own.textFieldFull : ''}`}
      data-testid="chat-input"
      aria-label={hint}
      placeholder={hint}
      value={text}
      rows={1}
      autoFocus
      readOnly={!editable}
      onFocus={() => page.focusNode._setFocus(true)}
      onBlur={() => page.focusNode._setFocus(false)}
      onChange={(e) => page.textController.setText(e.target.value)}
    />
  );

  const rowAlign = focused || tall ? own.alignStart : own.alignCenter;
  const content = collapsed ? (
    <div className={`${styles.inputRow} ${rowAlign}`}>
      {attach}
      {textField}
      {group}
    </div>
  ) : (
    <>
      <div className={`${styles.inputRow} ${rowAlign} ${fullScreen ? own.textRowFull : own.textRow}`}>
        <div className={fullScreen ? own.leadFull : own.lead} />
        {textField}
        {text !== '' && (
          <button
            type="button"
            className={styles.clearButton}
            aria-label={Trans.localized('Clear')}
            onClick={() => {
              // The clearing notifies the listeners and the bar is measured again. Tall is reset
              // after that, because the bar on screen may still have its old height at the time of
              // measuring.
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
              // The ref is set at once so that anything measured before the next render already
              // uses the new mode. The later measurement waits 150 ms for the changed layout.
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
      <div className={`${styles.inputRow} ${own.alignCenter}`}>
        {attach}
        {showSwitches && <Switches vm={vm} />}
        <div className={own.spacer} />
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
      {import.meta.env.DEV && <DevSayField />}
      <div
        ref={bar}
        className={`${styles.inputBar} ${fullScreen ? styles.inputBarFull : ''} ${
          listening && !fullScreen ? own.listening : ''
        }`}
        data-testid="chat-input-bar"
        onMouseDown={(e) => {
          // A tap on a control keeps the field's focus until the control itself acts, so the
          // bar does not change its layout under the finger.
          if (!(e.target instanceof HTMLTextAreaElement)) e.preventDefault();
        }}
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
