import remarkGfm from 'remark-gfm';
import { remarkLatex } from './LatexSyntax';

/**
 * The parser settings of every Markdown view: GitHub-flavoured Markdown (tables,
 * strike-through, autolinks, fenced code, ...) with the formula syntax as the first inline
 * syntax. Drawing and block splitting parse with exactly these.
 */
export const markdownRemarkPlugins = [remarkGfm, remarkLatex];
