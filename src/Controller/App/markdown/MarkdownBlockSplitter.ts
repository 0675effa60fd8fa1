import { unified } from 'unified';
import remarkParse from 'remark-parse';
import type { Root } from 'mdast';
import { markdownRemarkPlugins } from './MarkdownSyntax';

/** A settled part of a growing text: its start offset (a stable key) and its source. */
export interface SettledBlock {
  key: number;
  source: string;
}

/** What to draw for a text: settled blocks, then the growing tail (or the whole text at once). */
export interface MarkdownSplit {
  settled: readonly SettledBlock[];
  tail: string;
  /** True when the text must be drawn in one piece (it holds link or footnote definitions). */
  whole: boolean;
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
      const cuts = this.cuts(tail);
      const lastNewline = tail.lastIndexOf('\n');
      this.examinedTo = this.settledEnd + lastNewline + 1;
      if (cuts.length) {
        const added: SettledBlock[] = [];
        let start = 0;
        for (const cut of cuts) {
          added.push({ key: this.settledEnd + start, source: tail.slice(start, cut) });
          start = cut;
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

  /** Offsets in the tail (line starts) where a settled block ends and the next begins. */
  private cuts(tail: string): number[] {
    this.parses++;
    const tree = this.parser.parse(tail) as Root;
    const out: number[] = [];
    const children = tree.children;
    for (let i = 1; i < children.length; i++) {
      const prevEnd = children[i - 1]?.position?.end.offset;
      const start = children[i]?.position?.start.offset;
      if (prevEnd === undefined || start === undefined) continue;
      const lineStart = tail.lastIndexOf('\n', start - 1) + 1;
      if (lineStart <= prevEnd || !BLANK_IN_GAP.test(tail.slice(prevEnd, lineStart))) continue;
      // The block's first line must be complete: a partial line may still become something else.
      if (tail.indexOf('\n', start) < 0) break;
      out.push(lineStart);
    }
    return out;
  }
}
