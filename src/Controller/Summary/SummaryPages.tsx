/*
 * Two entry pages that turn a link into the first message of a chat: one takes a web page and a
 * question, the other a video link alone. Each keeps its input in its own view model, which does
 * the work behind the footer button and returns either a result or nothing. A result is passed on
 * to openChatPage; without one the user stays on the page. The view models can also ask for a
 * field to be focused, which useFocusRequests carries out.
 */
import { useEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { assetUrl } from '../../app/Assets';
import { Navigator, usePutViewModel } from '../../kit';
import { Trans } from '../../language/Trans';
import { useIsDark } from '../../theme/ThemeExtension';
import { appTextScale, TEXT_SCALE_VAR } from '../../ViewModel/TextSizeViewModel';
import { openChatPage } from '../App/ChatPageOpener';
import { AppBarUtil } from '../commenView/AppBarUtil';
import { closeKeyboard, closeKeyboardOutsideFields } from '../Login/LoginKeyboard';
import { SummaryField, VNWebPageViewModel, VNYouTubeSummaryViewModel } from './SummaryViewModels';
import styles from './Summary.module.css';

/** The question field's length limit. */
const QUESTION_MAX_CHARS = 1500;

/**
 * Decorative and hidden from screen readers. The stroke uses currentColor, so it follows the CSS
 * text colour around it.
 */
function LinkIcon(): ReactNode {
  return (
    <svg className={styles.fieldIcon} viewBox="0 0 24 24" aria-hidden="true" fill="none">
      <path
        d="M10 14a4 4 0 0 0 5.66 0l3-3a4 4 0 0 0-5.66-5.66l-1 1M14 10a4 4 0 0 0-5.66 0l-3 3a4 4 0 0 0 5.66 5.66l1-1"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * Holds no text itself: the owner empties its value in onClear and stops rendering the button once
 * the value is empty. `corner` adds a second class, used for the multi-line question field.
 */
function ClearButton({ onClear, corner = false }: { onClear: () => void; corner?: boolean }): ReactNode {
  const dark = useIsDark();
  return (
    <button
      type="button"
      className={`${styles.clear} ${corner ? styles.clearCorner : ''}`}
      aria-label={Trans.localized('Clear')}
      onClick={onClear}
    >
      <img
        src={assetUrl(`assets/images/commen/text_input_clear${dark ? '' : '_white'}@2x.png`)}
        alt=""
        width={18}
        height={18}
      />
    </button>
  );
}

/** Focuses the field a view model asks for, each time it asks. */
function useFocusRequests(
  vm: { focusField: SummaryField | null; focusSeq: number },
  fields: Partial<Record<SummaryField, RefObject<HTMLInputElement | HTMLTextAreaElement | null>>>,
): void {
  // focusSeq is the trigger and focusField only the target. Two requests in a row for the same
  // field leave focusField unchanged, so an effect depending on it would miss the second; the
  // changed number makes it run again.
  const { focusField, focusSeq } = vm;
  useEffect(() => {
    // A sequence of 0 moves no focus, which leaves the autoFocus attributes in charge at mount. A
    // request for a field without a ref is ignored, such as the question on the video page.
    if (focusSeq > 0 && focusField) fields[focusField]?.current?.focus();
    // `fields` holds refs, stable across renders.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focusSeq]);
}

function SummaryHeader({
  icon,
  title,
  subtitle,
}: {
  icon: string;
  /**
   * Title and subtitle are translation keys, translated in here; callers must not pass text that
   * is already translated.
   */
  title: string;
  subtitle: string;
}): ReactNode {
  return (
    <>
      <img className={styles.hero} src={assetUrl(icon)} alt="" width={84} height={84} />
      <h1 className={styles.title}>{Trans.localized(title)}</h1>
      <p className={styles.subtitle}>{Trans.localized(subtitle)}</p>
    </>
  );
}

function LinkField({
  value,
  onChange,
  inputRef,
  autoFocus,
}: {
  /**
   * Owned by the view model: typing and the clear button both go through onChange, the latter with
   * an empty text.
   */
  value: string;
  onChange: (text: string) => void;
  inputRef: RefObject<HTMLInputElement | null>;
  /**
   * At most one field per page should set this. The web page gives it to the question and passes
   * false here, while the video page has only the link and passes true.
   */
  autoFocus: boolean;
}): ReactNode {
  return (
    <div className={styles.field}>
      <LinkIcon />
      <input
        ref={inputRef}
        className={styles.input}
        type="url"
        inputMode="url"
        enterKeyHint="done"
        autoComplete="off"
        autoFocus={autoFocus}
        placeholder={Trans.localized('Paste Link')}
        aria-label={Trans.localized('Paste Link')}
        value={value}
        data-testid="summary-link"
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          // Enter only puts the keyboard away; sending is left to the footer button.
          if (e.key === 'Enter') closeKeyboard();
        }}
      />
      {value !== '' && <ClearButton onClear={() => onChange('')} />}
    </div>
  );
}

/** A link and a question about that web page, asked in a new chat with the page's article. */
export function VNWebPageViewPage(): ReactNode {
  const vm = usePutViewModel(() => new VNWebPageViewModel());
  const linkRef = useRef<HTMLInputElement>(null);
  // The textarea's maxLength limits what the user types or pastes. It does not shorten text that
  // reaches vm.question from code.
  const questionRef = useRef<HTMLTextAreaElement>(null);
  useFocusRequests(vm, { link: linkRef, question: questionRef });
  // The arrow hands the return value of opened() to React, which would run a returned function as
  // the effect's cleanup. Adding braces without a return would lose that.
  useEffect(() => vm.opened(), [vm]);

  // Closes the keyboard before the wait, not after it. The chat is opened without awaiting it, so
  // this function ends as soon as the opening has been started.
  const ask = async () => {
    closeKeyboard();
    const result = await vm.askQuestion();
    // No result means there is nothing to ask, so no chat is opened and the link and question
    // fields stay on screen.
    if (!result) return;
    void openChatPage({
      conversationId: '',
      question: result.question,
      messageType: result.messageType,
      webInfo: result.webInfo,
    });
  };

  return (
    <div className={styles.page} style={{ [TEXT_SCALE_VAR]: String(appTextScale) } as CSSProperties}>
      {AppBarUtil.getLeftBackItemAppbar(null, '')}
      <div className={styles.body} onClick={closeKeyboardOutsideFields}>
        <SummaryHeader
          icon="assets/images/commen/web_summary@2x.png"
          title="Webpage Summary"
          subtitle="Summarize text from any web link"
        />
        <LinkField value={vm.link} onChange={(t) => vm.setLink(t)} inputRef={linkRef} autoFocus={false} />
        <div className={`${styles.field} ${styles.fieldArea}`}>
          <textarea
            ref={questionRef}
            className={`${styles.input} ${styles.textarea}`}
            rows={3}
            maxLength={QUESTION_MAX_CHARS}
            autoFocus
            placeholder={Trans.localized('Enter your question here')}
            aria-label={Trans.localized('Enter your question here')}
            value={vm.question}
            data-testid="summary-question"
            onChange={(e) => vm.setQuestion(e.target.value)}
          />
          {vm.question !== '' && <ClearButton corner onClear={() => vm.setQuestion('')} />}
        </div>
      </div>
      <div className={styles.footer}>
        <button type="button" className={styles.action} onClick={() => void ask()}>
          {Trans.localized('Ask the AI')}
        </button>
      </div>
    </div>
  );
}

/** A video link, summarised in a new chat with the video's details and transcript. */
export function VNYouTubeSummaryViewPage(): ReactNode {
  const vm = usePutViewModel(() => new VNYouTubeSummaryViewModel());
  const linkRef = useRef<HTMLInputElement>(null);
  // Only the link is registered, as this page has no question field.
  useFocusRequests(vm, { link: linkRef });
  useEffect(() => vm.opened(), [vm]);

  // Same flow as `ask` on the web page, except that the question comes from the view model's
  // result without the user typing one, and the details travel as videoInfo instead of webInfo.
  const summarise = async () => {
    closeKeyboard();
    const result = await vm.videoSummary();
    if (!result) return;
    void openChatPage({
      conversationId: '',
      question: result.question,
      messageType: result.messageType,
      videoInfo: result.videoInfo,
    });
  };

  return (
    <div className={styles.page} style={{ [TEXT_SCALE_VAR]: String(appTextScale) } as CSSProperties}>
      {AppBarUtil.getLeftBackItemAppbar(null, '')}
      <div className={styles.body} onClick={closeKeyboardOutsideFields}>
        <SummaryHeader
          icon="assets/images/commen/youtube_summary@2x.png"
          title="YouTube Summary"
          subtitle="Paste a YouTube link to get a quick AI-generated summary"
        />
        <LinkField value={vm.link} onChange={(t) => vm.setLink(t)} inputRef={linkRef} autoFocus />
      </div>
      <div className={styles.footer}>
        <button type="button" className={styles.action} onClick={() => void summarise()}>
          {Trans.localized('Summary')}
        </button>
      </div>
    </div>
  );
}

/**
 * Typed unknown because the page does not itself pop with a value; callers should not expect a
 * summary from the promise.
 */
export function openWebSummaryPage(): Promise<unknown> {
  return Navigator.push('/VNWebPageViewPage', () => <VNWebPageViewPage />);
}

/**
 * Like openWebSummaryPage, this hands back the promise of the push, and the outcome goes to the
 * chat page instead.
 */
export function openVideoSummaryPage(): Promise<unknown> {
  return Navigator.push('/VNYouTubeSummaryViewPage', () => <VNYouTubeSummaryViewPage />);
}
