import { useState, type ReactNode } from 'react';
import { Trans } from '../../language/Trans';
import type { VNSingleChatItemModel } from '../../Model/VNSingleChatItemModel';
import type { VNSingleChatViewModel } from '../../ViewModel/VNSingleChatViewModel';
import styles from './VNSingleChatPage.module.css';

/** The answer text of a chat cell. */
export function ChatAnswerMarkdown({ text, color }: { text: string; color: string; streaming?: boolean }): ReactNode {
  return (
    <div className={styles.answerText} style={{ color }} data-testid="answer-text">
      {text}
    </div>
  );
}

function reasoningText(row: VNSingleChatItemModel): string {
  return row.thinkText
    .replace(/<\/?think>/g, '')
    .replace(/^\s*>\s?/gm, '')
    .trim();
}

/** The reasoning block at the start of an answer, folded open while it is written. */
export function ChatThinkBlock({ row }: { row: VNSingleChatItemModel; vm: VNSingleChatViewModel }): ReactNode {
  const [open, setOpen] = useState(true);
  return (
    <div className={styles.thinkBlock} data-testid="think-block">
      <button type="button" className={styles.thinkToggle} aria-expanded={open} onClick={() => setOpen(!open)}>
        {Trans.localized(row.thinkEnd ? 'Thought' : 'Thinking')}
      </button>
      {open && <div className={styles.thinkText}>{reasoningText(row)}</div>}
    </div>
  );
}
