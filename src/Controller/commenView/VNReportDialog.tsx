/*
 * Collects one or more reasons and an optional comment about a message, and sends them as a
 * support mail. The sheet keeps the input in its own state, reportText turns it into the mail text
 * together with the arguments of the caller, and SysUtils.contactUs takes it from there. After the
 * attempt the sheet removes its own route, whether sending worked or not. The translated reasons
 * are shared by all openings through a module variable.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Navigator, useRouteId } from '../../kit';
import { Trans } from '../../language/Trans';
import { useIsDark } from '../../theme/ThemeExtension';
import { SysUtils } from '../../Util/SysUtils';
import { AlertCloseIcon } from './AlertCloseIcon';
import styles from './reportDialog.module.css';

/**
 * A field that is null or undefined leaves its line out of the report.
 */
export interface ReportArguments {
  messageId?: string | null;
  question?: string | null;
  replyMessage?: string | null;
  url?: string | null;
}

const REASON_KEYS = [
  'Sexual content',
  'Violence and gore',
  'Child abuse',
  'Self-harm',
  'Hate speech',
  'Other',
] as const;
/**
 * Applied twice, by the textarea's maxLength and by the slice in onChange, so the counter cannot
 * pass 200.
 */
const COMMENT_MAX = 200;
const REPORT_ROUTE = '/VNReportDialog';

/** The reasons, translated once per run of the app. */
let reasons: string[] | null = null;
function reportReasons(): string[] {
  reasons ??= REASON_KEYS.map((k) => Trans.localized(k));
  return reasons;
}

/**
 * An empty string counts as given, so its label is still written, with nothing after it.
 */
const given = (v: string | null | undefined): v is string => v !== undefined && v !== null;

/** The text of a report, as the support mail carries it. */
export function reportText(args: ReportArguments, selected: readonly string[], comment: string): string {
  let out = '';
  if (given(args.messageId)) out += `\nMessage ID: ${args.messageId}`;
  if (given(args.question)) out += `\nMessage Question: ${args.question}`;
  if (given(args.replyMessage)) out += `\nReply to message: ${args.replyMessage}`;
  // Written in every report, even with an empty comment. Reasons are joined in the order of
  // selection: tapping "Other" and then "Violence and gore" gives "Report type: Other, Violence
  // and gore".
  out += `        \nReport type: ${selected.join(', ')} \n\n         Report content: ${comment.trim()} `;
  if (given(args.url)) out += `\nResource URL: ${args.url}`;
  return out;
}

function ReportSheet({ args }: { args: ReportArguments }): ReactNode {
  // The close cross is an asset per theme.
  const dark = useIsDark();
  // Holds the translated labels themselves, not the keys, so the mail names the reasons in the
  // language shown.
  const [selected, setSelected] = useState<string[]>([]);
  const [comment, setComment] = useState('');
  // Working from the previous state keeps quick taps from overwriting each other. A reason taken
  // out and chosen again moves to the end.
  const toggle = (r: string) => setSelected((s) => (s.includes(r) ? s.filter((x) => x !== r) : [...s, r]));
  const canSubmit = selected.length > 0;
  const routeId = useRouteId();
  // A ref changes at once, unlike state, so a second tap before the next render is already
  // stopped.
  const sending = useRef(false);
  const submit = async () => {
    // The submit button is only marked aria-disabled and still receives clicks, so the missing
    // reason has to be caught here.
    if (!canSubmit || sending.current) return;
    sending.current = true;
    try {
      await SysUtils.contactUs({ moreInfo: reportText(args, selected, comment) });
    } finally {
      // In finally, so a failed send also unlocks the sheet and closes it.
      sending.current = false;
      // Closes this sheet only: it may have been closed meanwhile, and the page beneath stays.
      const own = Navigator.routes.find((r) => r.id === routeId);
      if (own) Navigator.removeRoute(own);
    }
  };
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={Trans.localized('Report')}
      className={styles.sheet}
      onPointerDown={(e) => {
        // A press outside the textarea takes the focus from it, which also puts away an on-screen
        // keyboard; a press inside it keeps the focus.
        if (
          !(e.target instanceof HTMLTextAreaElement) &&
          document.activeElement instanceof HTMLTextAreaElement
        )
          document.activeElement.blur();
      }}
    >
      <div className={styles.head}>
        <h2 className={styles.title}>{Trans.localized('Report')}</h2>
        <button
          type="button"
          aria-label={Trans.localized('Close')}
          onClick={() => Navigator.pop()}
          className={styles.close}
        >
          <AlertCloseIcon dark={dark} />
        </button>
      </div>
      <div role="group" className={styles.reasons}>
        {reportReasons().map((r) => {
          const on = selected.includes(r);
          return (
            <button
              key={r}
              type="button"
              aria-pressed={on}
              onClick={() => toggle(r)}
              className={styles.reason}
            >
              {r}
            </button>
          );
        })}
      </div>
      <div className={styles.field}>
        <textarea
          aria-label={Trans.localized('Tell us more')}
          placeholder={Trans.localized('Tell us more')}
          value={comment}
          maxLength={COMMENT_MAX}
          rows={4}
          onChange={(e) => setComment(e.target.value.slice(0, COMMENT_MAX))}
          className={styles.comment}
        />
        <div className={styles.counter} data-testid="report-counter">
          {`${comment.length}/${COMMENT_MAX}`}
        </div>
      </div>
      <div className={styles.buttons}>
        <button type="button" onClick={() => Navigator.pop()} className={styles.cancel}>
          {Trans.localized('Cancel')}
        </button>
        <button
          type="button"
          aria-disabled={!canSubmit}
          onClick={() => void submit()}
          className={styles.submit}
        >
          {Trans.localized('Submit')}
        </button>
      </div>
    </div>
  );
}

/** The report sheet: reasons and a comment, sent as a support mail. */
export class VNReportDialog {
  /**
   * Without arguments the report carries just the reasons and the comment.
   */
  static showReportDialog(args: ReportArguments = {}): Promise<unknown> {
    return Navigator.pushSheet(REPORT_ROUTE, () => <ReportSheet args={args} />, {
      barrierDismissible: true,
    });
  }

  /** Tests only: the reasons are translated again at the next opening. */
  static resetForTests(): void {
    reasons = null;
  }
}
