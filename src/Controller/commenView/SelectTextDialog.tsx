import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Overlay } from '../../kit';
import { Trans } from '../../language/Trans';
import { ClipboardService } from '../../platform/Clipboard';
import { useIsDark } from '../../theme/ThemeExtension';
import { ZKToast } from './ZKToast';
import { AlertCloseIcon } from './AlertCloseIcon';

/** The text buttons of the floating selection bar. */
const TOOLBAR_BUTTON = {
  background: 'none',
  border: 'none',
  color: '#FFFFFF',
  fontSize: 14,
  padding: '4px 8px',
} as const;

/** Puts a text on the clipboard; the toast says whether it worked. */
export async function copyText(text: string): Promise<boolean> {
  const done = await ClipboardService.get()
    .writeText(text)
    .catch(() => false);
  if (done) ZKToast.showSuccessText('Copy Successful!');
  else ZKToast.showErrorText('Copy failed');
  return done;
}

/** Markdown marks removed for plain selection, in order. */
export function stripMarkdown(text: string): string {
  let t = text;
  t = t.replace(/```[\w-]*\n?/g, '');
  t = t.replace(/```/g, '');
  t = t.replace(/`([^`]*)`/g, '$1');
  t = t.replace(/^\s{0,3}(#{1,6})\s+/gm, '');
  t = t.replace(/^\s{0,3}>\s?/gm, '');
  t = t.replace(/^\s*[-*+]\s+/gm, '');
  t = t.replace(/^\s*\d+\.\s+/gm, '');
  for (const mark of ['**', '__', '*', '_', '~~']) t = t.split(mark).join('');
  return t.trim();
}

function selectionInside(box: HTMLElement | null): string {
  const sel = typeof window !== 'undefined' ? window.getSelection() : null;
  if (!box || !sel || sel.rangeCount === 0 || sel.isCollapsed) return '';
  const node = sel.anchorNode;
  return node && box.contains(node) ? sel.toString() : '';
}

function SelectTextView({ text, close }: { text: string; close: () => void }): ReactNode {
  const dark = useIsDark();
  const box = useRef<HTMLDivElement>(null);
  const [selected, setSelected] = useState('');
  const plain = stripMarkdown(text);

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
    setSelected(sel.toString());
  };
  const copy = async () => {
    if (!selected) return;
    await copyText(selected);
  };

  const fg = dark ? '#FFFFFF' : '#131317';
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={Trans.localized('Select Text')}
      style={{
        width: 'min(100vw, 430px)',
        boxSizing: 'border-box',
        background: dark ? '#1E1E22' : '#FFFFFF',
        color: fg,
        borderRadius: '20px 20px 0 0',
        padding: '14px 16px calc(20px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      <div
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          height: 32,
        }}
      >
        <h2 style={{ margin: 0, fontSize: 18, fontWeight: 700 }}>{Trans.localized('Select Text')}</h2>
        <button
          type="button"
          aria-label={Trans.localized('Close')}
          onClick={close}
          style={{ position: 'absolute', right: 0, background: 'none', border: 'none', padding: 4 }}
        >
          <AlertCloseIcon dark={dark} />
        </button>
      </div>
      <div style={{ position: 'relative' }}>
        {selected !== '' && (
          <div
            role="toolbar"
            style={{
              position: 'absolute',
              top: 4,
              right: 0,
              zIndex: 1,
              display: 'flex',
              gap: 4,
              padding: 4,
              borderRadius: 10,
              background: dark ? '#323232' : '#131317',
            }}
          >
            <button
              type="button"
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => void copy()}
              style={TOOLBAR_BUTTON}
            >
              {Trans.localized('Copy')}
            </button>
            <button
              type="button"
              onMouseDown={(e) => e.preventDefault()}
              onClick={selectAll}
              style={TOOLBAR_BUTTON}
            >
              {Trans.localized('Select All')}
            </button>
          </div>
        )}
        <div
          ref={box}
          data-testid="select-text-body"
          onContextMenu={(e) => e.preventDefault()}
          style={{
            height: 'calc(var(--vn-viewport-height, 100dvh) - 250px)',
            overflowY: 'auto',
            marginTop: 10,
            fontSize: 16,
            lineHeight: 1.5,
            whiteSpace: 'pre-wrap',
            userSelect: 'text',
            WebkitUserSelect: 'text',
          }}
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
    return Overlay.showDialog((close) => <SelectTextView text={text} close={() => close()} />, {
      alignment: 'bottom',
      clickMaskDismiss: true,
      tag: 'selectText',
    });
  }
}
