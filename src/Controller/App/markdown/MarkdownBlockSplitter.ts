import { unified } from 'unified';
import remarkParse from 'remark-parse';
import type { List, PhrasingContent, Root, RootContent } from 'mdast';
import type { Latex } from './LatexSyntax';
import { markdownRemarkPlugins } from './MarkdownSyntax';

/**
 * A settled part of a growing text: its start offset (a stable key), its source, and whether
 * its first and last elements hold their top-level margin alone (see `plainEdge`).
 */
export interface SettledBlock {
  key: number;
  source: string;
  plainStart: boolean;
  plainEnd: boolean;
}

/** A display formula is the first (or, with `end`, the last) thing drawn by these nodes. */
function displayFormulaAtEdge(nodes: readonly (PhrasingContent | Latex)[], end: boolean): boolean {
  for (let i = 0; i < nodes.length; i++) {
    const node = nodes[end ? nodes.length - 1 - i : i];
    if (!node || (node.type === 'text' && node.value.trim() === '')) continue;
    if (node.type === 'latex') return node.data?.hProperties?.isInline === 'false';
    if ('children' in node) return displayFormulaAtEdge(node.children, end);
    return false;
  }
  return false;
}

/** A list drawn without paragraphs in its items (the drawing's own rule for "tight"). */
function tightList(list: List): boolean {
  if (list.spread) return false;
  return list.children.every((item) => !(item.spread ?? item.children.length > 1));
}

/**
 * True when a top-level block's first (or, with `end`, last) edge has no inner margin that
 * joins its own 8 px: its element then spaces the same inside a separate layout box as among
 * bare siblings. Headings, code, tables, rules and paragraphs qualify unless a display formula
 * (16 px) sits at that edge; a tight list when its item's text does; anything else (quotes,
 * loose lists with their paragraph margins, raw HTML drawn as text) does not.
 */
export function plainEdge(node: RootContent, end: boolean): boolean {
  switch (node.type) {
    case 'code':
    case 'table':
    case 'thematicBreak':
      return true;
    case 'heading':
    case 'paragraph':
      return !displayFormulaAtEdge(node.children, end);
    case 'list': {
      if (!tightList(node)) return false;
      const item = end ? node.children.at(-1) : node.children[0];
      const child = end ? item?.children.at(-1) : item?.children[0];
      if (child?.type === 'paragraph') return !displayFormulaAtEdge(child.children, end);
      return child?.type === 'list' && plainEdge(child, end);
    }
    default:
      return false;
  }
}

/** What to draw for a text: settled blocks, then the growing tail (or the whole text at once). */
export interface MarkdownSplit {
  settled: readonly SettledBlock[];
  tail: string;
  /** True when the text must be drawn in one piece (it holds link or footnote definitions). */
  whole: boolean;
}

/** A cut in a parsed tail: its offset and the top-level nodes around it. */
interface Cut {
  at: number;
  last: RootContent;
  next: RootContent;
}

/** A blank line; a candidate cut follows it when the next line is complete and not blank. */
const BLANK_LINE = /\n[ \t\r]*\n(?=[ \t\r]*\S[^\n]*\n)/g;
const BLANK_IN_GAP = /\n[ \t\r]*\n/;
/**
 * Link reference and footnote definitions apply to the whole document, so a text that may
 * hold one is drawn in one piece. This errs on the side of "may": a false hit only costs speed.
 */
const DEFINITION = /\[(?:[^\]\\]|\\[\s\S])+\]:/;

/**
 * Splits a growing Markdown text into settled blocks and a tail, for drawing the settled
 * blocks once and re-parsing only the tail.
 *
 * A top-level block is settled once the block after it has begun on a complete line after a
 * blank line. Block structure is decided line by line and a closed block never reopens, so
 * nothing appended later can change it; the only document-wide parts, definitions, make the
 * text draw whole. Each call costs the length of the tail, not of the text: the tail is parsed
 * (with the same syntax as the drawing) only when a new candidate cut has appeared in it.
 */
export class MarkdownBlockSplitter {
  private settled: SettledBlock[] = [];
  private settledEnd = 0;
  private settledText = '';
  /** Absolute offset up to which candidate cuts have been examined. */
  private examinedTo = 0;
  private readonly parser = unified().use(remarkParse).use(markdownRemarkPlugins).freeze();

  /** How many times the tail was parsed to find cuts (benchmarks and tests). */
  parses = 0;

  update(text: string): MarkdownSplit {
    if (text.length < this.settledEnd || !text.startsWith(this.settledText)) this.reset();
    let tail = text.slice(this.settledEnd);
    if (DEFINITION.test(tail)) return { settled: [], tail: text, whole: true };
    if (this.hasNewCandidate(tail)) {
      const { head, cuts } = this.cuts(tail);
      const lastNewline = tail.lastIndexOf('\n');
      this.examinedTo = this.settledEnd + lastNewline + 1;
      if (cuts.length) {
        const added: SettledBlock[] = [];
        let start = 0;
        let first = head;
        for (const cut of cuts) {
          added.push({
            key: this.settledEnd + start,
            source: tail.slice(start, cut.at),
            plainStart: first !== undefined && plainEdge(first, false),
            plainEnd: plainEdge(cut.last, true),
          });
          start = cut.at;
          first = cut.next;
        }
        this.settled = [...this.settled, ...added];
        this.settledEnd += start;
        this.settledText = text.slice(0, this.settledEnd);
        tail = text.slice(this.settledEnd);
      }
    }
    return { settled: this.settled, tail, whole: false };
  }

  reset(): void {
    this.settled = [];
    this.settledEnd = 0;
    this.settledText = '';
    this.examinedTo = 0;
  }

  /** A candidate cut whose line was not complete when the tail was last examined. */
  private hasNewCandidate(tail: string): boolean {
    BLANK_LINE.lastIndex = 0;
    let last = -1;
    for (let m = BLANK_LINE.exec(tail); m; m = BLANK_LINE.exec(tail)) last = m.index + m[0].length;
    if (last < 0) return false;
    const lineEnd = tail.indexOf('\n', last);
    return this.settledEnd + lineEnd >= this.examinedTo;
  }

  /**
   * Where, in the tail, a settled block ends and the next begins (a line start), with the
   * nodes on either side; and the tail's first node.
   */
  private cuts(tail: string): { head: RootContent | undefined; cuts: Cut[] } {
    this.parses++;
    const tree = this.parser.parse(tail) as Root;
    const out: Cut[] = [];
    const children = tree.children;
    for (let i = 1; i < children.length; i++) {
      const last = children[i - 1];
      const next = children[i];
      const prevEnd = last?.position?.end.offset;
      const start = next?.position?.start.offset;
      if (!last || !next || prevEnd === undefined || start === undefined) continue;
      const lineStart = tail.lastIndexOf('\n', start - 1) + 1;
      if (lineStart <= prevEnd || !BLANK_IN_GAP.test(tail.slice(prevEnd, lineStart))) continue;
      // The block's first line must be complete: a partial line may still become something else.
      if (tail.indexOf('\n', start) < 0) break;
      out.push({ at: lineStart, last, next });
    }
    return { head: children[0], cuts: out };
  }
}
