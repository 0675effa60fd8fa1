import type { ReactNode } from 'react';
import type { VNSingleChatItemModel } from '../../Model/VNSingleChatItemModel';
import type { VNSingleChatViewModel } from '../../ViewModel/VNSingleChatViewModel';
import { VNMarkDownUtils } from './markdown/VNMarkDownUtils';
import { VNThinkMessage } from './VNThinkMessage';
import styles from './VNSingleChatPage.module.css';

/** The answer text of a chat cell, as Markdown in the cell's text colour. */
export function ChatAnswerMarkdown({ text }: { text: string; streaming?: boolean }): ReactNode {
  return (
    <div className={styles.answerText} data-testid="answer-text">
      {VNMarkDownUtils.createMarkDownWidget(text)}
    </div>
  );
}

/** The reasoning block at the start of an answer. */
export function ChatThinkBlock({
  row,
  producing,
}: {
  row: VNSingleChatItemModel;
  vm: VNSingleChatViewModel;
  producing: boolean;
}): ReactNode {
  return (
    <div className={styles.thinkBlock} data-testid="think-block">
      <VNThinkMessage item={row} producing={producing} />
    </div>
  );
}
