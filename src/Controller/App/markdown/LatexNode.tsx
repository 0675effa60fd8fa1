import type { ReactNode } from 'react';
import type { Element } from 'hast';
import { renderTex, useRenderersVersion } from './MarkdownRenderers';
import styles from './markdown.module.css';

/** The raw source of a formula element: its text children. */
function rawSource(node: Element | undefined): string {
  if (!node) return '';
  let out = '';
  for (const child of node.children) if (child.type === 'text') out += child.value;
  return out;
}

/**
 * One formula. The text keeps the parent's colour; the formula is drawn at 16 × scale in a box
 * that scrolls sideways. A display formula is centred across the width with 16 above and below.
 * A formula the renderer rejects shows its raw source in white; an empty one shows its source
 * as plain text.
 */
export function LatexNode({ node }: { node?: Element }): ReactNode {
  useRenderersVersion();
  const props = node?.properties ?? {};
  const content = typeof props.content === 'string' ? props.content : '';
  const inline = props.isInline === 'true';
  const raw = rawSource(node);
  if (content === '') return raw;
  const result = renderTex(content, !inline);
  let inner: ReactNode;
  if (result === null) {
    inner = <span className={styles.inlineFormula}>{raw}</span>;
  } else if ('error' in result) {
    inner = <span className={`${styles.inlineFormula} ${styles.formulaError}`}>{raw}</span>;
  } else {
    inner = <span className={styles.inlineFormula} dangerouslySetInnerHTML={{ __html: result.html }} />;
  }
  if (inline) return inner;
  return <span className={styles.displayFormula}>{inner}</span>;
}
