/*
 * Shows an answer as plain text in a bottom sheet, where part or all of it can be selected and
 * copied. The Markdown marks are stripped on each render, and the browser's own selection is
 * mirrored into component state whenever it changes. The toolbar exists only while that state is
 * non-empty, so copying always works on the mirrored text. The outcome of a copy is told by a
 * toast.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Overlay } from '../../kit';
import { Trans } from '../../language/Trans';
import { useIsDark } from '../../theme/ThemeExtension';
import { ZKToast } from './ZKToast';
import { AlertCloseIcon } from './AlertCloseIcon';
import styles from './selectText.module.css';
import { getPlatform } from '../../platform/Platform';

/** Puts a text on the clipboard; the toast says whether it worked. */
export async function copyText(text: string): Promise<boolean> {
  // A rejected write becomes false, so the caller gets a plain result and the error toast appears
  // instead of an exception.
  const done = await getPlatform()
    .clipboard.writeText(text)
    .catch(() => false);
  if (done) ZKToast.showSuccessText('Copy Successful!');
  else ZKToast.showErrorText('Copy failed');
  return done;
}

/** Markdown marks removed for plain selection, in order. */
export function stripMarkdown(text: string): string {
  let t = text;
  // Fences go before inline code, whose pattern would otherwise pair up their backticks. The
  // language word and the line break go with the fence: a "```ts" line followed by "let a" leaves
  // "let a".
  t = t.replace(/```[\w-]*\n?/g, '');
  t = t.replace(/```/g, '');
  t = t.replace(/`([^`]*)`/g, '$1');
  // Whitespace after the hashes is required: "## Title" becomes "Title", while "#tag" stays.
  t = t.replace(/^\s{0,3}(#{1,6})\s+/gm, '');
  t = t.replace(/^\s{0,3}>\s?/gm, '');
  // Bullets must go before the loop below, which would delete the star of "* item" but leave its
  // space.
  t = t.replace(/^\s*[-*+]\s+/gm, '');
  t = t.replace(/^\s*\d+\.\s+/gm, '');
  for (const mark of ['**', '__', '*', '_', '~~']) t = t.split(mark).join('');
  return t.trim();
}

/**
 * Gives the selected text only if the selection started inside the box; a bare caret, no selection
 * or a start elsewhere gives an empty string, which hides the toolbar.
 */
function selectionInside(box: HTMLElement | null): string {
  const sel = typeof window !== 'undefined' ? window.getSelection() : null;
  if (!box || !sel || sel.rangeCount === 0 || sel.isCollapsed) return '';
  const node = sel.anchorNode;
  return node && box.contains(node) ? sel.toString() : '';
}

function SelectTextView({ text, close }: { text: string; close: () => void }): ReactNode {
  // The close cross is an asset per theme.
  const dark = useIsDark();
  const box = useRef<HTMLDivElement>(null);
  const [selected, setSelected] = useState('');
  const plain = stripMarkdown(text);

  // The browser reports selection changes on the document, not on the box, hence the listener
  // there and the check in selectionInside.
  useEffect(() => {
    const onChange = () => setSelected(selectionInside(box.current));
    document.addEventListener('selectionchange', onChange);
    return () => document.removeEventListener('selectionchange', onChange);
  }, []);

  const selectAll = () => {
    const el = box.current;
    const sel = window.getSelection();
    if (!el || !sel) return;
    const range = document.createRange();
    range.selectNodeContents(el);
    sel.removeAllRanges();
    sel.addRange(range);
    // Set at once, without waiting for the selectionchange event.
    setSelected(sel.toString());
  };
  // The toolbar buttons cancel mousedown, so that pressing one does not clear the selection before
  // the click arrives.
  const copy = async () => {
    if (!selected) return;
    await copyText(selected);
  };

  return (
    <div role="dialog" aria-modal="true" aria-label={Trans.localized('Select Text')} className={styles.sheet}>
      <div className={styles.head}>
        <h2 className={styles.title}>{Trans.localized('Select Text')}</h2>
        <button type="button" aria-label={Trans.localized('Close')} onClick={close} className={styles.close}>
          <AlertCloseIcon dark={dark} />
        </button>
      </div>
      <div className={styles.bodyWrap}>
        {selected !== '' && (
          <div role="toolbar" className={styles.toolbar}>
            <button
              type="button"
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => void copy()}
              className={styles.toolbarButton}
            >
              {Trans.localized('Copy')}
            </button>
            <button
              type="button"
              onMouseDown={(e) => e.preventDefault()}
              onClick={selectAll}
              className={styles.toolbarButton}
            >
              {Trans.localized('Select All')}
            </button>
          </div>
        )}
        <div
          ref={box}
          data-testid="select-text-body"
          onContextMenu={(e) => e.preventDefault()}
          className={styles.body}
        >
          {plain}
        </div>
      </div>
    </div>
  );
}

/** An answer as plain, selectable text in a sheet from the bottom. */
export class SelectTextDialog {
  static show(text: string): Promise<unknown> {
    // The wrapper drops the click event that the close button would pass on, so the dialog closes
    // without a result.
    return Overlay.showDialog((close) => <SelectTextView text={text} close={() => close()} />, {
      alignment: 'bottom',
      clickMaskDismiss: true,
      tag: 'selectText',
    });
  }
}
