import { Fragment, memo, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { MarkdownBlock } from './MarkdownBlock';
import { MarkdownBlockSplitter, type MarkdownSplit, type SettledBlock } from './MarkdownBlockSplitter';
import type { MarkdownVariant } from './MarkdownSettings';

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

/** Settled blocks are drawn in groups, so a frame compares a few groups, not every block. */
const GROUP_SIZE = 16;

const SettledGroup = memo(function SettledGroup({
  blocks,
  first,
  variant,
}: {
  blocks: readonly SettledBlock[];
  first: boolean;
  variant: MarkdownVariant;
}): ReactNode {
  return blocks.map((block, i) => (
    <Fragment key={block.key}>
      {first && i === 0 ? null : '\n'}
      <MarkdownBlock source={block.source} variant={variant} />
    </Fragment>
  ));
});

/** Groups of settled blocks; a group whose blocks are unchanged keeps its array. */
function regroup(settled: readonly SettledBlock[], previous: readonly SettledBlock[][]): SettledBlock[][] {
  const groups: SettledBlock[][] = [];
  for (let i = 0; i < settled.length; i += GROUP_SIZE) {
    const end = Math.min(i + GROUP_SIZE, settled.length);
    const old = previous[i / GROUP_SIZE];
    const same =
      old !== undefined &&
      old.length === end - i &&
      old[0] === settled[i] &&
      old[old.length - 1] === settled[end - 1];
    groups.push(same ? old : settled.slice(i, end));
  }
  return groups;
}

interface GroupedSplit {
  split: MarkdownSplit;
  groups: readonly SettledBlock[][];
}

/**
 * The split of one view's growing text with its settled blocks in groups. The splitter and the
 * last groups are a cache of earlier texts: the same text always gives the same answer.
 */
function groupedSplitter(): (text: string) => GroupedSplit {
  const splitter = new MarkdownBlockSplitter();
  let last: GroupedSplit = { split: { settled: [], tail: '', whole: false }, groups: [] };
  return (text) => {
    const split = splitter.update(text);
    const groups = split.settled === last.split.settled ? last.groups : regroup(split.settled, last.groups);
    last = { split, groups };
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
  const { split, groups } = useMemo(() => splitFor(shown), [splitFor, shown]);
  return useMemo(() => {
    if (split.whole) return <MarkdownBlock source={split.tail} variant={variant} />;
    return (
      <>
        {groups.map((blocks, g) => (
          <SettledGroup key={blocks[0]?.key ?? g} blocks={blocks} first={g === 0} variant={variant} />
        ))}
        {split.tail ? (
          <Fragment key="tail">
            {split.settled.length ? '\n' : null}
            <MarkdownBlock source={split.tail} variant={variant} />
          </Fragment>
        ) : null}
      </>
    );
  }, [split, groups, variant]);
}
