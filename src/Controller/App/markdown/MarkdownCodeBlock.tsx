import type { ReactNode } from 'react';
import type { Element, ElementContent } from 'hast';
import { ZKToast } from '../../commenView/ZKToast';
import { Trans } from '../../../language/Trans';
import {
  codeHeaderName,
  codeLanguage,
  DEFAULT_CODE_LANGUAGE,
  type MarkdownVariant,
} from './MarkdownSettings';
import { escapeHtml, highlightLine, useRenderersVersion } from './MarkdownRenderers';
import styles from './markdown.module.css';
import { getPlatform } from '../../../platform/Platform';

function textOf(nodes: ElementContent[]): string {
  let out = '';
  for (const n of nodes) {
    if (n.type === 'text') out += n.value;
    else if (n.type === 'element') out += textOf(n.children);
  }
  return out;
}

/** The code element inside a block's "pre" and its class. */
function codeOf(node: Element | undefined): { code: string; className: string } {
  const first = node?.children.find((c): c is Element => c.type === 'element' && c.tagName === 'code');
  if (!first) return { code: node ? textOf(node.children) : '', className: '' };
  const cls = first.properties.className;
  const className = Array.isArray(cls) ? cls.join(' ') : typeof cls === 'string' ? cls : '';
  return { code: textOf(first.children), className };
}

/** Lines of a block as highlighted: a trailing empty line is dropped. */
export function codeLines(code: string): string[] {
  const lines = code.split('\n');
  if (lines.length > 1 && lines[lines.length - 1] === '') lines.pop();
  return lines;
}

/** Copies a block's text; the toast says whether it worked. */
export async function copyCodeText(code: string, variant: MarkdownVariant): Promise<void> {
  const done = await getPlatform()
    .clipboard.writeText(code)
    .catch(() => false);
  if (!done) {
    ZKToast.showErrorText('Copy failed');
    return;
  }
  // The reasoning view's toast text is not one of the translated texts.
  if (variant === 'think') ZKToast.showSuccessText('Copy Successful');
  else ZKToast.showSuccessText('Copy Successful!');
}

/**
 * A fenced or indented code block: a header with the language name and "Copy", then the code,
 * highlighted line by line (the named language, else the default one; unknown languages and
 * text the highlighter leaves unmatched stay white).
 */
export function MarkdownCodeBlock({
  node,
  variant,
}: {
  node?: Element;
  variant: MarkdownVariant;
}): ReactNode {
  useRenderersVersion();
  const { code, className } = codeOf(node);
  const language = codeLanguage(className);
  const highlightAs = language || DEFAULT_CODE_LANGUAGE;
  const text = code.endsWith('\n') ? code.slice(0, -1) : code;
  const lines = codeLines(code);
  return (
    <div className={styles.codeBlock} data-code-block="">
      <div className={styles.codeHeader}>
        <span data-code-language="">{codeHeaderName(language, variant)}</span>
        <button type="button" className={styles.copyButton} onClick={() => void copyCodeText(text, variant)}>
          {Trans.localized('Copy')}
        </button>
      </div>
      <pre className={styles.codeBody}>
        <code>
          {lines.map((line, i) => (
            <span
              key={i}
              className={styles.codeLine}
              dangerouslySetInnerHTML={{ __html: highlightLine(line, highlightAs) ?? escapeHtml(line) }}
            />
          ))}
        </code>
      </pre>
    </div>
  );
}
