import { useEffect, useReducer, type ReactNode } from 'react';
import { Registry } from '../../../kit/Registry';
import { appTextScale, TextSizeViewModel } from '../../../ViewModel/TextSizeViewModel';
import { IncrementalMarkdown } from './IncrementalMarkdown';
import { MarkdownBlock } from './MarkdownBlock';
import { markdownCssVars, type MarkdownVariant } from './MarkdownSettings';
import styles from './markdown.module.css';

/** The app's text scale; rebuilds when the text size changes. */
function useTextScale(): number {
  const vm = Registry.maybeFind(TextSizeViewModel);
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => vm?.addListener(() => bump()), [vm]);
  return appTextScale;
}

/**
 * A read-only Markdown view that takes the height of its content: colours from the theme (an
 * answer's text in the theme's text colour unless `textColor` is given), sizes from the app's
 * text scale (the platform's text scaling and text selection are off inside it). `incremental`
 * false draws the whole text in one pass.
 */
export function MarkdownView({
  text,
  variant,
  textColor,
  incremental = true,
}: {
  text: string;
  variant: MarkdownVariant;
  textColor?: string;
  incremental?: boolean;
}): ReactNode {
  const scale = useTextScale();
  return (
    <div
      className={`${styles.view} ${styles[variant]}`}
      style={markdownCssVars(variant, textColor, scale)}
      data-markdown={variant}
    >
      {incremental ? (
        <IncrementalMarkdown text={text} variant={variant} />
      ) : (
        <MarkdownBlock source={text} variant={variant} />
      )}
    </div>
  );
}
