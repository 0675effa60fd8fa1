import { useReducer, type ReactNode } from 'react';
import { thinkStr, type VNSingleChatItemModel } from '../../Model/VNSingleChatItemModel';
import { Trans } from '../../language/Trans';
import { appTextScale } from '../../ViewModel/TextSizeViewModel';
import { LazyMarkdownView } from './markdown/LazyMarkdownView';
import styles from './VNThinkMessage.module.css';

/** Text helpers of the reasoning block. */
export const think = {
  /** The reasoning block of `content` is closed. */
  contentThinkEnd(content: string): boolean {
    return thinkStr(content) !== '';
  },

  /**
   * The block's text without its opening mark: the first ">" of a quoted block, or the first
   * "<think>" and then the first "</think>"; any other text is returned unchanged.
   */
  removeThinkTag(text: string): string {
    const t = text.trimStart();
    if (t.startsWith('>')) return t.slice(1);
    if (t.startsWith('<think>')) return t.replace('<think>', '').replace('</think>', '');
    return text;
  },

  /** Opens or closes the reasoning block of `item`; the choice is kept on the item. */
  toggleExpanded(item: VNSingleChatItemModel): void {
    item.thinkExpanded = !item.thinkExpanded;
  },
};

function Arrow({ down }: { down: boolean }): ReactNode {
  return (
    <svg className={styles.arrow} viewBox="0 0 16 16" aria-hidden="true" data-arrow={down ? 'down' : 'up'}>
      <path
        d={down ? 'M3.5 6 L8 10.5 L12.5 6' : 'M3.5 10 L8 5.5 L12.5 10'}
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The reasoning block above an answer: a header with the state and the reasoning time, and,
 * when expanded, the reasoning text as Markdown beside a thin bar. The expanded flag lives on
 * the answer item, so it survives rebuilds and is the same wherever the item is shown.
 * `producing` is false once the answer is no longer being produced: a block left open by a
 * stopped or broken answer then keeps its "Thinking" label but no longer spins.
 */
export function VNThinkMessage({
  item,
  producing = true,
}: {
  item: VNSingleChatItemModel;
  producing?: boolean;
}): ReactNode {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const scale = appTextScale;
  const closed = think.contentThinkEnd(item.content);
  const expanded = item.thinkExpanded;
  const toggle = () => {
    think.toggleExpanded(item);
    rebuild();
  };
  return (
    <div data-think="">
      <button type="button" className={styles.header} onClick={toggle} aria-expanded={expanded}>
        {closed || !producing ? null : (
          <span className={styles.spinner} role="progressbar" aria-label={Trans.localized('Thinking')} />
        )}
        <span className={styles.labels}>
          <span style={{ fontSize: 14 * scale }}>
            {Trans.localized(closed ? 'Thinking Complete' : 'Thinking')}
          </span>
          <span className={styles.duration} style={{ fontSize: 12 * scale }}>{`${item.thinkTime}s`}</span>
        </span>
        <Arrow down={expanded} />
      </button>
      {expanded ? (
        <div className={styles.body}>
          <span className={styles.bar} aria-hidden="true" />
          <LazyMarkdownView text={think.removeThinkTag(item.thinkText)} variant="think" />
        </div>
      ) : null}
    </div>
  );
}
