import {
  Fragment,
  memo,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { MarkdownBlock } from './MarkdownBlock';
import { MarkdownBlockSplitter, type MarkdownSplit, type SettledBlock } from './MarkdownBlockSplitter';
import type { MarkdownVariant } from './MarkdownSettings';
import styles from './markdown.module.css';

/** Where the views wait for the next frame; tests put a manual clock here. */
export const markdownFrameScheduler = {
  request(cb: () => void): number {
    if (typeof requestAnimationFrame === 'function') return requestAnimationFrame(cb);
    return setTimeout(cb, 16) as unknown as number;
  },
  cancel(id: number): void {
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(id);
    else clearTimeout(id);
  },
};

/**
 * The text to draw: the first text at once, later ones at most once per animation frame (the
 * newest text when the frame comes; a frame already asked for is never pushed back).
 */
function useFrameText(text: string): string {
  const [shown, setShown] = useState(text);
  const latest = useRef(text);
  const pending = useRef<number | null>(null);
  useEffect(() => {
    latest.current = text;
    if (text === shown || pending.current !== null) return;
    pending.current = markdownFrameScheduler.request(() => {
      pending.current = null;
      setShown(latest.current);
    });
  }, [text, shown]);
  useEffect(
    () => () => {
      if (pending.current !== null) markdownFrameScheduler.cancel(pending.current);
      pending.current = null;
    },
    [],
  );
  return shown;
}

/** A group closes at the first clean edge once it holds this many blocks. */
const GROUP_SIZE = 16;

/**
 * Settled blocks as they are drawn: bare blocks, then groups, then bare blocks. A group is a
 * box of its own (CSS containment): a frame that grows the tail does not lay out or paint it
 * again, and one off screen is skipped. A group starts and ends only at a clean edge, where
 * the blocks on both sides hold their 8 px margins alone: the group then carries those margins
 * outside its box, and the blocks are spaced exactly as bare siblings are.
 */
interface SettledLayout {
  lead: readonly SettledBlock[];
  groups: readonly (readonly SettledBlock[])[];
  rest: readonly SettledBlock[];
  /** Index of the last group's first block: later layouts keep the groups before it. */
  resume: number;
}

const NO_LAYOUT: SettledLayout = { lead: [], groups: [], rest: [], resume: 0 };

/** A group may begin before block `i` (the text's start counts as a clean edge before it). */
function cleanEdgeBefore(settled: readonly SettledBlock[], i: number): boolean {
  if (settled[i]?.plainStart !== true) return false;
  return i === 0 || settled[i - 1]?.plainEnd === true;
}

/**
 * The layout of `settled`. The groups before the previous layout's last one are final (each
 * closed at a clean edge that later blocks cannot move) and are kept; the rest is laid out
 * again from there, giving what a layout from scratch would.
 */
export function layOutSettled(settled: readonly SettledBlock[], previous: SettledLayout): SettledLayout {
  const kept = previous.groups.at(-1);
  const resumed = kept !== undefined && settled[previous.resume] === kept[0];
  let start = resumed ? previous.resume : 0;
  if (!resumed) while (start < settled.length && !cleanEdgeBefore(settled, start)) start++;
  const lead = resumed ? previous.lead : settled.slice(0, start);
  const groups = resumed ? previous.groups.slice(0, -1) : [];
  let resume = 0;
  const close = (from: number, to: number) => {
    // The previous array when the group holds the same blocks, so its view is not drawn again.
    groups.push(kept?.length === to - from && settled[from] === kept[0] ? kept : settled.slice(from, to));
    resume = from;
  };
  let lastEdge = start;
  for (let i = start + 1; i < settled.length; i++) {
    if (!cleanEdgeBefore(settled, i)) continue;
    if (i - start >= GROUP_SIZE) {
      close(start, i);
      start = i;
    }
    lastEdge = i;
  }
  if (lastEdge > start) close(start, lastEdge);
  return { lead, groups, rest: settled.slice(lastEdge), resume };
}

/** About how many lines a group takes, for the place it holds before it is first drawn. */
function estimatedLines(blocks: readonly SettledBlock[]): number {
  let lines = 0;
  for (const block of blocks) {
    lines += 1;
    for (const line of block.source.split('\n')) lines += Math.max(1, Math.ceil(line.length / 40));
  }
  return lines;
}

const SettledGroup = memo(function SettledGroup({
  blocks,
  variant,
}: {
  blocks: readonly SettledBlock[];
  variant: MarkdownVariant;
}): ReactNode {
  const place = { '--md-group-lines': estimatedLines(blocks) } as CSSProperties;
  return (
    <div className={styles.settledGroup} style={place} data-settled-group="">
      {blocks.map((block, i) => (
        <Fragment key={block.key}>
          {i === 0 ? null : '\n'}
          <MarkdownBlock source={block.source} variant={variant} />
        </Fragment>
      ))}
    </div>
  );
});

interface GroupedSplit {
  split: MarkdownSplit;
  layout: SettledLayout;
}

/**
 * The split of one view's growing text with its settled blocks laid out. The splitter and the
 * last layout are a cache of earlier texts: the same text always gives the same answer.
 */
function groupedSplitter(): (text: string) => GroupedSplit {
  const splitter = new MarkdownBlockSplitter();
  let last: GroupedSplit = { split: { settled: [], tail: '', whole: false }, layout: NO_LAYOUT };
  return (text) => {
    const split = splitter.update(text);
    const layout =
      split.settled === last.split.settled ? last.layout : layOutSettled(split.settled, last.layout);
    last = { split, layout };
    return last;
  };
}

/**
 * A growing Markdown text drawn block by block: settled blocks are memoised and drawn once, only
 * the last, growing block is parsed again. What shows is the same as drawing the whole text in
 * one pass (blocks are separated exactly as that pass separates them).
 */
export function IncrementalMarkdown({
  text,
  variant,
}: {
  text: string;
  variant: MarkdownVariant;
}): ReactNode {
  const shown = useFrameText(text);
  const [splitFor] = useState(groupedSplitter);
  const { split, layout } = useMemo(() => splitFor(shown), [splitFor, shown]);
  return useMemo(() => {
    if (split.whole) return <MarkdownBlock source={split.tail} variant={variant} />;
    // Blocks and groups are separated by a line break, as the one-pass drawing separates blocks.
    const items: ReactNode[] = [];
    const bare = (block: SettledBlock) =>
      items.push(
        <Fragment key={`b${block.key}`}>
          {items.length ? '\n' : null}
          <MarkdownBlock source={block.source} variant={variant} />
        </Fragment>,
      );
    layout.lead.forEach(bare);
    for (const blocks of layout.groups)
      items.push(
        <Fragment key={`g${blocks[0]?.key ?? ''}`}>
          {items.length ? '\n' : null}
          <SettledGroup blocks={blocks} variant={variant} />
        </Fragment>,
      );
    layout.rest.forEach(bare);
    if (split.tail)
      items.push(
        <Fragment key="tail">
          {items.length ? '\n' : null}
          <MarkdownBlock source={split.tail} variant={variant} />
        </Fragment>,
      );
    return items;
  }, [split, layout, variant]);
}
