import type { ReactNode } from 'react';
import type { Components } from 'react-markdown';
import { PendingTextView } from '../../commenView/PendingTextView';
import { LatexNode } from './LatexNode';
import { VarnelTableNode } from './VarnelTableNode';
import { LazyMarkdownView } from './LazyMarkdownView';

/** The Markdown view of answer texts, shared by chat, history, writing and assistant screens. */
export class VNMarkDownUtils {
  private static _latexGenerator: Components | undefined;
  private static _tableGenerator: Components | undefined;

  /** Tag "latex" → the formula node. */
  static get latexGenerator(): Components {
    VNMarkDownUtils._latexGenerator ??= { latex: LatexNode } as Components;
    return VNMarkDownUtils._latexGenerator;
  }

  /** Tag "table" → the table node. */
  static get tableGenerator(): Components {
    VNMarkDownUtils._tableGenerator ??= { table: VarnelTableNode };
    return VNMarkDownUtils._tableGenerator;
  }

  /**
   * The view of an answer text: the waiting dots while the text is empty, else the Markdown
   * view, in the theme's text colour unless `textColor` is given.
   */
  static createMarkDownWidget(text: string, options: { textColor?: string } = {}): ReactNode {
    if (!text) return <PendingTextView />;
    return VNMarkDownUtils._createMarkdownView(text, options.textColor);
  }

  static _createMarkdownView(text: string, textColor?: string): ReactNode {
    return <LazyMarkdownView text={text} variant="answer" textColor={textColor} />;
  }
}
