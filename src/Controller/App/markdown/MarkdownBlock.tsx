import { memo, type MouseEvent, type ReactNode } from 'react';
import Markdown, { type Components, type UrlTransform } from 'react-markdown';
import type { Element } from 'hast';
import { safeLink } from '../../../Util/SafeLink';
import { SysUtils } from '../../../Util/SysUtils';
import { markdownRemarkPlugins } from './MarkdownSyntax';
import { LatexNode } from './LatexNode';
import { VarnelTableNode } from './VarnelTableNode';
import { MarkdownCodeBlock } from './MarkdownCodeBlock';
import type { MarkdownVariant } from './MarkdownSettings';

/**
 * Addresses the views keep: links to http, https and mailto, images from http and https.
 * Anything else (javascript:, data:, relative paths, ...) is dropped, so the element is inert.
 */
export const markdownUrlTransform: UrlTransform = (url, key) => {
  const link = safeLink(url);
  if (!link) return undefined;
  if (key === 'src' && link.toLowerCase().startsWith('mailto:')) return undefined;
  return link;
};

function SafeAnchor({ href, children }: { href?: string; children?: ReactNode }): ReactNode {
  if (!href) return <span>{children}</span>;
  const open = (e: MouseEvent) => {
    // Links leave the app for the browser or the mail app; the view itself never navigates.
    e.preventDefault();
    void SysUtils.launchURL(href);
  };
  return (
    <a href={href} target="_blank" rel="noopener noreferrer" onClick={open}>
      {children}
    </a>
  );
}

function makeComponents(variant: MarkdownVariant): Components {
  return {
    pre: ({ node }: { node?: Element }) => <MarkdownCodeBlock node={node} variant={variant} />,
    table: VarnelTableNode,
    a: SafeAnchor,
    latex: LatexNode,
  } as Components;
}

const componentsByVariant: Record<MarkdownVariant, Components> = {
  answer: makeComponents('answer'),
  think: makeComponents('think'),
};

/** One Markdown source rendered in one pass (raw HTML stays text; nothing is executed). */
export const MarkdownBlock = memo(function MarkdownBlock({
  source,
  variant,
}: {
  source: string;
  variant: MarkdownVariant;
}): ReactNode {
  return (
    <Markdown
      remarkPlugins={markdownRemarkPlugins}
      components={componentsByVariant[variant]}
      urlTransform={markdownUrlTransform}
    >
      {source}
    </Markdown>
  );
});
