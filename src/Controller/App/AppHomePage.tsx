/*
 * Draws the launcher tab and turns each tap on it into an opened page. A tile's tag goes through
 * homeFunctionTap and the media sheet's answer through homeMediaAnswer; many of their branches end
 * in newChat, which differs only in the props it passes to the chat page. Most tools are imported
 * at the moment of the tap, so the tab itself loads without them. The component takes its tiles
 * and prompts from two view models, while voiceConversationRun is module state that outlives a
 * redraw or a remount.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { assetUrl } from '../../app/Assets';
import { Registry, useViewModel, ViewModel } from '../../kit';
import { Trans } from '../../language/Trans';
import type { FileChooseManager } from '../../Manager/FileChooseManager';
import type { MediaSourceFlags } from '../commenView/VNMediaSourcePage';
import { useIsDark } from '../../theme/ThemeExtension';
import { FireBaseUtil } from '../../Util/FireBaseUtil';
import { VNAppHomeDataViewModel } from '../../ViewModel/VNAppHomeDataViewModel';
import { VoiceSettingViewModel } from '../../ViewModel/VoiceSettingViewModel';
import { HomeFunctionModel } from './HomeFunctionModel';
import { openChatPage } from './ChatPageOpener';
import { openSettingPage } from '../Login/LoginOpeners';
import { openVideoHome } from '../video/VideoOpeners';
import type { VNSingleChatPageProps } from './VNSingleChatPage';
import styles from './AppHomePage.module.css';

/** Read by the chat tests; the setting itself is read by the home catalogue. */
export { youtubeEnabled } from '../../ViewModel/VNAppHomeDataViewModel';

/** A new chat page with an empty conversation id. */
function newChat(props: Partial<VNSingleChatPageProps> = {}): Promise<unknown> {
  // The spread comes last so that a caller's props win over the two empty defaults: newChat({
  // question: 'Hi' }) opens with 'Hi' and still has an empty conversation id. A key passed as
  // undefined also replaces its default.
  return openChatPage({ conversationId: '', question: '', ...props });
}

/** Opens a chat whose input field holds the question. */
export function gotoChatPage(question: string): Promise<unknown> {
  // An empty question is valid: the pill in the input row passes '' to open a chat with nothing
  // typed.
  return newChat({ question });
}

/**
 * Takes the place of the voice settings when none are registered, with the flag off so the voice
 * tile stays hidden. It is a real ViewModel because the page hands whichever object it got to
 * useViewModel, a hook that can't be called conditionally.
 */
class NoVoice extends ViewModel {
  haveAutoPlayFunction = false;
}

/**
 * Hidden from screen readers, so the button around it is announced by its own label without "New".
 */
function NewTag(): ReactNode {
  return (
    <span className={styles.newTag} aria-hidden="true">
      New
    </span>
  );
}

// The photo and file choosers and the media sheet load with their first use.
async function fileChooser(): Promise<typeof FileChooseManager> {
  // The module is evaluated at the first call; later calls get the same loaded module, so there is
  // no need to keep the result. What comes back is the exported value itself, not an instance.
  return (await import('../../Manager/FileChooseManager')).FileChooseManager;
}

/**
 * Resolves to the number of the chosen entry. Callers compare it with exact numbers, so undefined
 * matches no branch and nothing happens.
 */
async function showMediaSource(flags: MediaSourceFlags): Promise<number | undefined> {
  return (await import('../commenView/VNMediaSourcePage')).VNMediaSourcePage.show(flags);
}

/**
 * The name is optional because a single photo may bring one, while a multiple choice gives only a
 * list of bytes.
 */
async function openAskByImage(list: readonly Uint8Array[], name?: string | null): Promise<unknown> {
  const { openAskByImagePage } = await import('../ImageTools/AskByImagePage');
  return openAskByImagePage(list, name);
}

async function openSummaryPhotoSourceDialog(): Promise<void> {
  // Only answers 0 and 1 are handled below, which is why the OCR, files and image generation
  // entries are switched off. An entry switched on here needs a branch of its own.
  const answer = await showMediaSource({
    showCamera: true,
    showOCR: false,
    showFiles: false,
    showImageGeneration: false,
  });
  // The click is logged inside the branches, after a source has been chosen, so a dismissed sheet
  // logs nothing.
  if (answer === 0) {
    FireBaseUtil.home_func_click('summary_photo');
    const files = await fileChooser();
    // The photo arrives through the callback, and missing bytes open no page. A missing name is
    // accepted here, unlike in homeMediaAnswer, which needs both.
    await files.choosePhotograph(0, (bytes, name) => {
      if (bytes) void openAskByImage([bytes], name);
    });
  } else if (answer === 1) {
    FireBaseUtil.home_func_click('summary_photo');
    const files = await fileChooser();
    const list = await files.chooseMultiplePhoto(4);
    // An empty list means nothing was chosen, so the current page stays.
    if (list.length > 0) void openAskByImage(list);
  }
}

async function ocrAction(): Promise<void> {
  const { recognisePhotoText } = await import('./VNSingleChatInputPage');
  // The recognised text becomes the question in the new chat's input field. The chat is opened
  // without being awaited, so this action doesn't last as long as the chat page.
  return recognisePhotoText((text) => void newChat({ question: text }));
}

async function chooseDocument(): Promise<void> {
  const files = await fileChooser();
  // Both the bytes and a non-empty name are required; without either one no chat is opened.
  await files.chooseFile((bytes, name) => {
    if (bytes && name) void newChat({ fileByte: bytes, fileName: name });
  });
}

// The voice tile's run in progress: a second tap while the permission is asked (a double tap)
// starts nothing, so one dialog opens and one back press closes it.
let voiceConversationRun: Promise<void> | null = null;

function voiceConversation(): Promise<void> {
  // The first tap stores its promise and later taps get that same promise back. The body awaits an
  // import before anything else, so the assignment is done before the finally block can clear the
  // variable.
  voiceConversationRun ??= (async () => {
    try {
      const { VNSingleChatInputPage } = await import('./VNSingleChatInputPage');
      // The permission is settled before the voice page is loaded. A refusal shows the dialog and
      // returns through the finally block, so the next tap asks again.
      const granted = await VNSingleChatInputPage.speech.microphonePermission();
      if (!granted) {
        const files = await fileChooser();
        await files.showNoSttPermissionDialog();
        return;
      }
      const { openVoiceChatPage } = await import('../Voice/VoiceChatRoute');
      // Awaiting the page keeps the run in progress until openVoiceChatPage settles, and taps
      // until then start nothing new.
      await openVoiceChatPage();
    } finally {
      // Runs after success, refusal and failure alike. Without it each later tap would get the old
      // promise back and the tile would stop working until a reload.
      voiceConversationRun = null;
    }
  })();
  return voiceConversationRun;
}

async function openExplore(showYoutube: boolean): Promise<void> {
  const { openExplorePage } = await import('../Explore/VNExploreMoreViewPage');
  await openExplorePage(showYoutube);
}

/** What a tool tile does. */
export async function homeFunctionTap(tag: number): Promise<void> {
  // The numbers are the tags from HomeFunctionModel and must stay in step with it. A tag without a
  // case, such as 2, resolves without doing anything.
  switch (tag) {
    case 0:
      return openSummaryPhotoSourceDialog();
    case 1:
      FireBaseUtil.home_func_click('summary_photo');
      return chooseDocument();
    case 3: {
      const { openVideoSummaryPage } = await import('../Summary/SummaryPages');
      await openVideoSummaryPage();
      return;
    }
    // Uses the same module as tag 3, so whichever of the two is tapped second finds it already
    // loaded.
    case 4: {
      const { openWebSummaryPage } = await import('../Summary/SummaryPages');
      await openWebSummaryPage();
      return;
    }
    case 7: {
      FireBaseUtil.home_func_click('math');
      const { openMathScanPage } = await import('../ImageTools/MathScanPage');
      const url = await openMathScanPage();
      // The scan page may resolve to something other than an address, so only a non-empty string
      // starts a math chat.
      if (typeof url === 'string' && url !== '') await newChat({ mathImageUrl: url, isMath: true });
      return;
    }
    case 8:
      return ocrAction();
    case 9:
      return voiceConversation();
    case 10: {
      FireBaseUtil.home_func_click('summary_Edit');
      const { openPhotoEditActionPage } = await import('../ImageTools/PhotoEditActionPage');
      await openPhotoEditActionPage();
      return;
    }
    case 11:
      await newChat({ isWebSearch: true });
      return;
  }
}

/** The answer of the input row's media sheet. */
export async function homeMediaAnswer(answer: number | undefined): Promise<void> {
  // Answers 0 and 1 mean the same sources as in openSummaryPhotoSourceDialog, but here the photos
  // are attached to a new chat instead of going to the ask-by-image page. An undefined answer
  // matches no branch.
  if (answer === 0) {
    FireBaseUtil.home_func_click('summary_photo');
    const files = await fileChooser();
    await files.choosePhotograph(0, (bytes, name) => {
      if (bytes && name) void newChat({ imageList: [bytes], fileName: name });
    });
  } else if (answer === 1) {
    FireBaseUtil.home_func_click('summary_photo');
    const files = await fileChooser();
    const list = await files.chooseMultiplePhoto(4);
    // A multiple choice returns bytes without names, so one fixed file name is passed for the
    // whole list.
    if (list.length > 0) await newChat({ imageList: list, fileName: '11.jpg' });
  } else if (answer === 2) {
    await ocrAction();
  } else if (answer === 3) {
    await chooseDocument();
  } else if (answer === 4) {
    // Same event and same chat props as the "Image Generation" card, so both ways in are counted
    // together.
    FireBaseUtil.home_func_click('ai_draw');
    await newChat({ isPainting: true });
  }
}

/** The "Chat" tab: the launcher of every tool, suggested prompts and the way into a new chat. */
export function AppHomePage(): ReactNode {
  const dark = useIsDark();
  // The initialiser form keeps one view model across redraws; in the plain body a new one would be
  // built at every render.
  const [catalogue] = useState(() => Registry.put(new VNAppHomeDataViewModel()));
  useViewModel(catalogue);
  // Looked up once, when the tab mounts. Settings registered later are not picked up until the tab
  // mounts again.
  const [voice] = useState<{ haveAutoPlayFunction: boolean } & ViewModel>(
    () => Registry.maybeFind(VoiceSettingViewModel) ?? new NoVoice(),
  );
  useViewModel(voice);

  useEffect(() => {
    // The prompts are built once the tab has been drawn, and again when a language change asks.
    catalogue.openHomeTab();
    // The value returned by addListener serves as the effect's cleanup. A notification without ids
    // doesn't rebuild the prompts.
    return catalogue.addListener((ids) => {
      if (ids?.includes(VNAppHomeDataViewModel.refreshId)) catalogue.reloadPrompts();
    });
  }, [catalogue]);

  // Tag 9 is the voice tile, kept only while haveAutoPlayFunction is true. With the flag off, tags
  // 0, 1 and 9 become 0 and 1.
  const tiles = HomeFunctionModel.functionList(catalogue.showYoutube).filter(
    (t) => t.tag !== 9 || voice.haveAutoPlayFunction,
  );

  return (
    <div className={styles.page} data-testid="app-home">
      <header className={styles.appBar}>
        <span className={styles.leading} />
        <h1 className={styles.title}>TESSARY</h1>
        <button
          type="button"
          className={styles.settings}
          aria-label={Trans.localized('Settings')}
          onClick={() => void openSettingPage()}
        >
          <img
            src={assetUrl(
              dark
                ? 'assets/images/commen/home_setting@2x.png'
                : 'assets/images/commen/home_setting_white@2x.png',
            )}
            alt=""
            width={20}
            height={20}
            style={{ opacity: 0.7 }}
          />
        </button>
      </header>
      <div className={styles.scroll}>
        <button
          type="button"
          className={styles.explore}
          onClick={() => void openExplore(catalogue.showYoutube)}
        >
          <span>{Trans.localized('Explore')}</span>
          <img
            className={styles.exploreArrow}
            src={assetUrl('assets/images/commen/explore_arrow@2x.png')}
            alt=""
            width={20}
            height={20}
          />
        </button>
        <div className={styles.generation}>
          <button
            type="button"
            className={styles.genCard}
            style={{ flex: '5 1 0' }}
            onClick={() => {
              FireBaseUtil.home_func_click('ai_draw');
              void newChat({ isPainting: true });
            }}
          >
            <span className={styles.clamp2}>{Trans.localized('Image Generation')}</span>
          </button>
          <button
            type="button"
            className={styles.genCard}
            style={{ flex: '3 1 0' }}
            onClick={() => {
              // Logged before the page opens, so the tap counts even if opening fails.
              FireBaseUtil.home_func_click('ai_video');
              void openVideoHome();
            }}
          >
            <span className={styles.clamp2}>{Trans.localized('AI Video Generation')}</span>
            <span className={styles.genTag}>
              <NewTag />
            </span>
          </button>
        </div>
        <div className={styles.grid} role="list">
          {tiles.map((t) => (
            <button
              key={t.title}
              type="button"
              role="listitem"
              className={styles.tile}
              onClick={() => void homeFunctionTap(t.tag)}
            >
              <img
                src={assetUrl(`assets/images/commen/${t.imageName}${dark ? '' : '_white'}@2x.png`)}
                alt=""
                width={46}
                height={46}
              />
              <span className={styles.clamp2}>{Trans.localized(t.title)}</span>
              {t.tag === 9 && (
                <span className={styles.tileTag}>
                  <NewTag />
                </span>
              )}
            </button>
          ))}
        </div>
        <h2 className={styles.askLabel}>{Trans.localized('You can ask me like this')}</h2>
        <div className={styles.prompts}>
          {catalogue.homeList.map((p) => (
            <button
              key={p.prompt}
              type="button"
              className={styles.prompt}
              onClick={() => void gotoChatPage(p.prompt)}
            >
              <span className={styles.clamp10}>{p.title}</span>
            </button>
          ))}
        </div>
      </div>
      <div className={styles.inputRow}>
        <button
          type="button"
          className={styles.media}
          aria-label={Trans.localized('Add attachment')}
          onClick={async () =>
            homeMediaAnswer(
              await showMediaSource({
                showCamera: true,
                showOCR: true,
                showFiles: true,
                showImageGeneration: true,
              }),
            )
          }
        >
          <img src={assetUrl('assets/images/commen/media_select.png')} alt="" width={28} height={28} />
        </button>
        <button
          type="button"
          className={styles.pill}
          onClick={() => void gotoChatPage('')}
          data-testid="home-ask-pill"
        >
          <span>{Trans.localized('Ask TESSARY anything')}</span>
          <img src={assetUrl('assets/images/commen/voice_chat.png')} alt="" width={24} height={24} />
        </button>
      </div>
    </div>
  );
}
