import {
  measureElement,
  observeElementRect,
  useVirtualizer,
  type Rect,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { useCallback, useState, type ReactNode } from 'react';
import styles from './VNChatHistoryPage.module.css';

/** A row of a history list: anything with a key that stays with its record. */
export interface HistoryListRow {
  key: string;
}

export interface HistoryVirtualListProps<R extends HistoryListRow> {
  rows: readonly R[];
  /** The height a row is expected to have before it has been measured. */
  estimateSize: (row: R) => number;
  renderRow: (row: R) => ReactNode;
  testId?: string;
}

/** Rows drawn beyond each edge of the visible part, so a quick scroll finds them ready. */
const OVERSCAN = 6;

/** Until the list has been laid out it is taken to be as large as the window. */
function windowRect(): Rect {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * The list's laid-out size. A size of zero (a list hidden with `display: none`, or a document
 * without layout) keeps the size it had, so the rows the list shows stay drawn.
 */
function observeLaidOutRect(instance: Virtualizer<HTMLDivElement, Element>, cb: (rect: Rect) => void) {
  return observeElementRect(instance, (rect) => {
    if (rect.width > 0 && rect.height > 0) cb(rect);
  });
}

/** A row's drawn height; one that has none (hidden or not laid out) keeps its estimate. */
function measureRow(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLDivElement, Element>,
): number {
  const size = measureElement(element, entry, instance);
  return size > 0 ? size : instance.options.estimateSize(instance.indexFromElement(element));
}

/**
 * A scrolling history list that draws only the rows in view (and a few beyond): the rows stand
 * one under the other in a box as tall as all of them, each measured once drawn, each keyed
 * by its record.
 */
export function HistoryVirtualList<R extends HistoryListRow>({
  rows,
  estimateSize,
  renderRow,
  testId,
}: HistoryVirtualListProps<R>): ReactNode {
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const [initialRect] = useState(windowRect);
  const getScrollElement = useCallback(() => scrollElement, [scrollElement]);
  const getItemKey = useCallback((index: number) => rows[index]?.key ?? index, [rows]);
  const estimate = useCallback(
    (index: number) => {
      const row = rows[index];
      return row ? estimateSize(row) : 0;
    },
    [rows, estimateSize],
  );
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement,
    getItemKey,
    estimateSize: estimate,
    overscan: OVERSCAN,
    initialRect,
    observeElementRect: observeLaidOutRect,
    measureElement: measureRow,
  });

  return (
    <div ref={setScrollElement} className={styles.listArea} data-testid={testId}>
      <div className={styles.virtualBox} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const row = rows[item.index];
          if (!row) return null;
          return (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              className={styles.virtualRow}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              {renderRow(row)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
