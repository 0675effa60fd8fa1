/*
 * Draws the hands-free voice conversation and keeps no conversation state of its own. The page
 * hands a factory for the conversation view model to usePutViewModel, reads the state, microphone,
 * subtitle and breathing flags from it while rendering, and sends taps back to it as method calls.
 * The middle area switches between the rows of the view model's chat and the breathing picture,
 * while the state area below turns the current state into words, a mark and, in two states, a
 * button. Closing goes through the Navigator and not through the view model.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { assetUrl } from '../../app/Assets';
import { Navigator } from '../../kit/Navigator';
import { Registry } from '../../kit/Registry';
import { usePutViewModel, useRouteId } from '../../kit/hooks';
import { Trans } from '../../language/Trans';
import { ChatRowState, type VNSingleChatItemModel } from '../../Model/VNSingleChatItemModel';
import { useIsDark } from '../../theme/ThemeExtension';
import { appTextScale, TEXT_SCALE_VAR, TextSizeViewModel } from '../../ViewModel/TextSizeViewModel';
import type { VNSingleChatViewModel } from '../../ViewModel/VNSingleChatViewModel';
import {
  VoiceConversationViewModel,
  VoiceState,
  type VoiceStateKind,
} from '../../ViewModel/VoiceConversationViewModel';
import { VNMarkDownUtils } from '../App/markdown/VNMarkDownUtils';
import { VNVoiceSetPage } from '../Set/VNVoiceSetPage';
import { useLottie } from '../commenView/useLottie';
import { DevSayField } from './DevSayField';
import styles from './VoiceChatViewPage.module.css';

const LISTEN_LOTTIE = 'assets/images/lottie/voice_listen.json';
const LISTEN_LOTTIE_DARK = 'assets/images/lottie/voice_listen_dark.json';

/** The "hearing words" animation, its player loaded on demand. */
function ListeningAnimation({ dark }: { dark: boolean }): ReactNode {
  // The hook returns the ref of the box the animation is drawn in, so the div below must carry it.
  // The asset path follows the theme.
  const box = useLottie(dark ? LISTEN_LOTTIE_DARK : LISTEN_LOTTIE, 'listening animation');
  return <div ref={box} className={styles.listenAnimation} aria-hidden="true" />;
}

/** The breathing picture: it breathes while the assistant is busy and rests where it is otherwise. */
function BreathPicture({ breathing }: { breathing: boolean }): ReactNode {
  // Created breathing, the cycle repeats from the start; started later, it swings back and forth.
  const [bornBreathing] = useState(breathing);
  // data-breathing follows the prop on each render, while data-swing is fixed for as long as this
  // picture stays mounted. A picture first drawn at rest has data-swing "true" even after
  // breathing starts; one first drawn breathing never gets the attribute, even after a pause.
  return (
    <div
      className={styles.breath}
      data-breathing={breathing ? 'true' : 'false'}
      data-swing={bornBreathing ? undefined : 'true'}
      data-testid="voice-breath"
    >
      <img src={assetUrl('assets/images/commen/voice_chat.gif')} alt="" width={200} height={200} />
    </div>
  );
}

/**
 * Lists the conversation rows and keeps the newest words in view. Question rows draw their
 * content, and rows in other states draw contentText, both through the markdown widget.
 */
function Subtitles({ rows }: { rows: readonly VNSingleChatItemModel[] }): ReactNode {
  const list = useRef<HTMLDivElement>(null);
  const last = rows.at(-1);
  // An empty conversation has no last row, so the watched text falls back to an empty string.
  const lastText = last?.content ?? '';
  // Jumps to the bottom when a row is added and also when the last row's content changes. The row
  // count alone would miss an answer that grows in place: it stays at, say, 4 while the text gets
  // longer.
  useEffect(() => {
    const el = list.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, [rows.length, lastText]);
  return (
    <div ref={list} className={styles.subtitles} data-testid="voice-subtitles">
      {rows.map((row) =>
        row.state === ChatRowState.question ? (
          <div key={row.uuid} className={styles.subtitleQuestion}>
            {VNMarkDownUtils.createMarkDownWidget(row.content)}
          </div>
        ) : (
          <div key={row.uuid} className={styles.subtitleAnswer}>
            {VNMarkDownUtils.createMarkDownWidget(row.contentText)}
          </div>
        ),
      )}
    </div>
  );
}

/** The words of the state area. */
function stateText(state: VoiceStateKind): string {
  // Pairs of states share their words on purpose: hearing and listening differ only by the mark
  // beside the text, and both tappable states invite the same tap.
  switch (state) {
    case VoiceState.muted:
      return Trans.localized('You are muted');
    case VoiceState.hearing:
    case VoiceState.listening:
      return Trans.localized('Listening...');
    case VoiceState.thinking:
      return Trans.localized('Thinking');
    case VoiceState.tapToListen:
    case VoiceState.interruptible:
      return Trans.localized('Click to interrupt');
  }
}

/**
 * Shows one state in one of two shapes: a button when a tap can interrupt, otherwise a plain live
 * region. Both carry the same test id and data-state, so they can be found the same way whichever
 * is drawn.
 */
function StateArea({ vm, dark }: { vm: VoiceConversationViewModel; dark: boolean }): ReactNode {
  const state = vm.state;
  const text = stateText(state);
  // These must stay the same two states for which stateText returns "Click to interrupt";
  // otherwise the words would offer a tap that does nothing.
  const tappable = state === VoiceState.tapToListen || state === VoiceState.interruptible;
  // Hearing gets the animation, listening the dots, and the tappable states a grey dot. Muted and
  // thinking fall through to null and show their words alone.
  const mark =
    state === VoiceState.hearing ? (
      <ListeningAnimation dark={dark} />
    ) : state === VoiceState.listening ? (
      <span className={styles.dots}>...</span>
    ) : tappable ? (
      <span className={styles.greyDot} />
    ) : null;
  const body = (
    <>
      {mark}
      <span className={styles.stateText}>{text}</span>
    </>
  );
  // Only the div is marked aria-live, so changes of its text are announced politely, while the
  // tappable shape is exposed as an ordinary button.
  return tappable ? (
    <button
      type="button"
      className={styles.stateArea}
      data-testid="voice-state"
      data-state={state}
      onClick={() => vm.interrupt()}
    >
      {body}
    </button>
  ) : (
    <div className={styles.stateArea} data-testid="voice-state" data-state={state} aria-live="polite">
      {body}
    </div>
  );
}

/**
 * The hands-free voice conversation: the breathing picture (or the subtitles), the state of
 * the exchange, the microphone and close buttons. It runs over the chat page's view model when
 * opened from a chat, else over a new conversation.
 */
export function VoiceChatViewPage({ chat }: { chat: VNSingleChatViewModel | null }): ReactNode {
  const routeId = useRouteId();
  // An empty or absent route id reaches the view model as undefined. A null chat is passed on as
  // it is, for the view model to deal with.
  const vm = usePutViewModel(() => new VoiceConversationViewModel(chat, routeId || undefined));
  const dark = useIsDark();
  // The live text scale is used when a text size view model is registered; without one, the page
  // falls back to the shared appTextScale value.
  const textScale = Registry.maybeFind(TextSizeViewModel)?.currentScale ?? appTextScale;

  // The icon depends on the theme only while the microphone is on; the off icon is the same in
  // both themes. For the themed icons of this page, the "_white" file belongs to the light theme.
  const micIcon = vm.micOn
    ? dark
      ? 'assets/images/commen/voice_chat_open_voice@2x.png'
      : 'assets/images/commen/voice_chat_open_voice_white@2x.png'
    : 'assets/images/commen/voice_chat_close_voice@2x.png';
  const closeIcon = dark
    ? 'assets/images/commen/voice_chat_close_page@2x.png'
    : 'assets/images/commen/voice_chat_close_page_white@2x.png';
  const moreIcon = dark
    ? 'assets/images/commen/voice_chat_more@2x.png'
    : 'assets/images/commen/voice_chat_more_white@2x.png';

  // The scale is set as a CSS variable on the root so that the elements inside inherit it; the
  // cast is there because CSSProperties has no custom properties. The two middle views have
  // different keys, so toggling subtitles mounts the other view afresh. That also makes a
  // returning BreathPicture decide again whether it was created breathing.
  return (
    <div
      className={styles.page}
      data-testid="voice-chat-page"
      style={{ [TEXT_SCALE_VAR]: String(textScale) } as CSSProperties}
    >
      <img className={styles.topBg} src={assetUrl('assets/images/commen/voice_chat_top_bg@2x.png')} alt="" />
      <header className={styles.bar}>
        <div className={styles.barStart}>
          <button
            type="button"
            className={styles.chip}
            aria-pressed={vm.showSubtitles}
            onClick={() => vm.toggleSubtitles()}
          >
            {Trans.localized('Subtitle')}
          </button>
        </div>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={Trans.localized('More')}
          onClick={() => void vm.more((id) => VNVoiceSetPage.open(id))}
        >
          <img src={assetUrl(moreIcon)} alt="" width={28} height={28} />
        </button>
      </header>
      <main className={styles.middle}>
        {vm.showSubtitles ? (
          <div className={styles.fadeFast} key="subtitles">
            <Subtitles rows={vm.chat.voiceChatList} />
          </div>
        ) : (
          <div className={styles.fadeSlow} key="picture">
            <BreathPicture breathing={vm.breathing} />
          </div>
        )}
      </main>
      <StateArea vm={vm} dark={dark} />
      <DevSayField />
      <footer className={styles.bottom}>
        <button
          type="button"
          className={styles.roundButton}
          aria-label={Trans.localized('Microphone')}
          aria-pressed={vm.micOn}
          onClick={() => vm.toggleMic()}
        >
          <img src={assetUrl(micIcon)} alt="" width={74} height={74} />
        </button>
        <button
          type="button"
          className={styles.roundButton}
          aria-label={Trans.localized('Close')}
          onClick={() => Navigator.pop()}
        >
          <img src={assetUrl(closeIcon)} alt="" width={74} height={74} />
        </button>
      </footer>
    </div>
  );
}
