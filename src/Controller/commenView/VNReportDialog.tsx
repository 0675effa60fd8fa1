import { useRef, useState, type ReactNode } from 'react';
import { Navigator, useRouteId } from '../../kit';
import { Trans } from '../../language/Trans';
import { useIsDark } from '../../theme/ThemeExtension';
import { SysUtils } from '../../Util/SysUtils';
import { AlertCloseIcon } from './AlertCloseIcon';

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
const COMMENT_MAX = 200;
const REPORT_ROUTE = '/VNReportDialog';

/** The reasons, translated once per run of the app. */
let reasons: string[] | null = null;
function reportReasons(): string[] {
  reasons ??= REASON_KEYS.map((k) => Trans.localized(k));
  return reasons;
}

const given = (v: string | null | undefined): v is string => v !== undefined && v !== null;

/** The text of a report, as the support mail carries it. */
export function reportText(args: ReportArguments, selected: readonly string[], comment: string): string {
  let out = '';
  if (given(args.messageId)) out += `\nMessage ID: ${args.messageId}`;
  if (given(args.question)) out += `\nMessage Question: ${args.question}`;
  if (given(args.replyMessage)) out += `\nReply to message: ${args.replyMessage}`;
  out += `        \nReport type: ${selected.join(', ')} \n\n         Report content: ${comment.trim()} `;
  if (given(args.url)) out += `\nResource URL: ${args.url}`;
  return out;
}

function ReportSheet({ args }: { args: ReportArguments }): ReactNode {
  const dark = useIsDark();
  const [selected, setSelected] = useState<string[]>([]);
  const [comment, setComment] = useState('');
  const fg = dark ? '#FFFFFF' : '#131317';
  const toggle = (r: string) => setSelected((s) => (s.includes(r) ? s.filter((x) => x !== r) : [...s, r]));
  const canSubmit = selected.length > 0;
  const routeId = useRouteId();
  const sending = useRef(false);
  const submit = async () => {
    if (!canSubmit || sending.current) return;
    sending.current = true;
    try {
      await SysUtils.contactUs({ moreInfo: reportText(args, selected, comment) });
    } finally {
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
      onPointerDown={(e) => {
        if (
          !(e.target instanceof HTMLTextAreaElement) &&
          document.activeElement instanceof HTMLTextAreaElement
        )
          document.activeElement.blur();
      }}
      style={{
        background: dark ? '#1E1E22' : '#FFFFFF',
        color: fg,
        borderRadius: '20px 20px 0 0',
        padding: '16px 16px 20px',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <h2 style={{ margin: 0, fontSize: 20, fontWeight: 700 }}>{Trans.localized('Report')}</h2>
        <button
          type="button"
          aria-label={Trans.localized('Close')}
          onClick={() => Navigator.pop()}
          style={{ background: 'none', border: 'none', padding: 4 }}
        >
          <AlertCloseIcon dark={dark} />
        </button>
      </div>
      <div role="group" style={{ display: 'flex', flexWrap: 'wrap', gap: 8, margin: '16px 0' }}>
        {reportReasons().map((r) => {
          const on = selected.includes(r);
          return (
            <button
              key={r}
              type="button"
              aria-pressed={on}
              onClick={() => toggle(r)}
              style={{
                border: 'none',
                borderRadius: 16,
                padding: '8px 14px',
                fontSize: 14,
                color: fg,
                background: on ? (dark ? '#566678' : '#EBD9FF') : dark ? '#2F3B49' : '#F8F8FA',
              }}
            >
              {r}
            </button>
          );
        })}
      </div>
      <div style={{ borderRadius: 12, padding: 10, background: dark ? '#2A2A30' : '#F8F8FA' }}>
        <textarea
          aria-label={Trans.localized('Tell us more')}
          placeholder={Trans.localized('Tell us more')}
          value={comment}
          maxLength={COMMENT_MAX}
          rows={4}
          onChange={(e) => setComment(e.target.value.slice(0, COMMENT_MAX))}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            border: 'none',
            outline: 'none',
            resize: 'none',
            background: 'transparent',
            color: fg,
            fontSize: 14,
            fontFamily: 'inherit',
          }}
        />
        <div style={{ textAlign: 'right', fontSize: 12, opacity: 0.6 }} data-testid="report-counter">
          {`${comment.length}/${COMMENT_MAX}`}
        </div>
      </div>
      <div style={{ display: 'flex', gap: 12, marginTop: 16 }}>
        <button
          type="button"
          onClick={() => Navigator.pop()}
          style={{
            flex: 1,
            height: 50,
            borderRadius: 25,
            background: 'transparent',
            border: `1px solid ${dark ? '#FFFFFF80' : '#13131733'}`,
            color: fg,
            fontSize: 16,
          }}
        >
          {Trans.localized('Cancel')}
        </button>
        <button
          type="button"
          aria-disabled={!canSubmit}
          onClick={() => void submit()}
          style={{
            flex: 1,
            height: 50,
            borderRadius: 25,
            border: 'none',
            background: '#E81F63',
            color: '#FFFFFF',
            fontSize: 16,
            opacity: canSubmit ? 1 : 0.5,
          }}
        >
          {Trans.localized('Submit')}
        </button>
      </div>
    </div>
  );
}

/** The report sheet: reasons and a comment, sent as a support mail. */
export class VNReportDialog {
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
