import { Fragment, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { MarkdownBlock } from './MarkdownBlock';
import { MarkdownBlockSplitter } from './MarkdownBlockSplitter';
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

/**
 * A growing Markdown text drawn block by block: settled blocks are memoised and drawn once, only
 * the last, growing block is parsed again. What shows is the same as drawing the whole text in
 * one pass (blocks are separated exactly as that pass separates them).
 */
export function IncrementalMarkdown({ text, variant }: { text: string; variant: MarkdownVariant }): ReactNode {
  const shown = useFrameText(text);
  const splitter = useRef<MarkdownBlockSplitter | null>(null);
  splitter.current ??= new MarkdownBlockSplitter();
  const current = splitter.current;
  const split = useMemo(() => current.update(shown), [current, shown]);
  if (split.whole) return <MarkdownBlock source={split.tail} variant={variant} />;
  const { settled, tail } = split;
  return (
    <>
      {settled.map((block, i) => (
        <Fragment key={block.key}>
          {i > 0 ? '\n' : null}
          <MarkdownBlock source={block.source} variant={variant} />
        </Fragment>
      ))}
      {tail ? (
        <Fragment key="tail">
          {settled.length ? '\n' : null}
          <MarkdownBlock source={tail} variant={variant} />
        </Fragment>
      ) : null}
    </>
  );
}
