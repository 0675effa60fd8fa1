import type {
  Code,
  Construct,
  Effects,
  Extension,
  State,
  Token,
  TokenizeContext,
} from 'micromark-util-types';
import type { Extension as FromMarkdownExtension, CompileContext } from 'mdast-util-from-markdown';
import type { Data, Literal } from 'mdast';
import type { Processor } from 'unified';

/**
 * The formula element: the whole matched source as its text, the formula without its
 * delimiters as "content", and "isInline" ("true" or "false").
 */
export interface LatexElementData {
  text: string;
  content: string;
  isInline: 'true' | 'false';
}

/** An mdast node for one formula; becomes a "latex" element in the rendered tree. */
export interface Latex extends Literal {
  type: 'latex';
  data?: Data & {
    hName?: string;
    hProperties?: Record<string, string>;
    hChildren?: { type: 'text'; value: string }[];
  };
}

declare module 'micromark-util-types' {
  interface TokenTypeMap {
    latex: 'latex';
    latexChunk: 'latexChunk';
  }
}

declare module 'mdast' {
  interface PhrasingContentMap {
    latex: Latex;
  }
  interface RootContentMap {
    latex: Latex;
  }
}

/** The formula pattern, for reference and for tests that check the tokenizer against it. */
export const LATEX_PATTERN = /(\$\$[\s\S]+?\$\$)|(\$[\s\S]+?\$)|(\\\([\s\S]+?\\\))|(\\[[\s\S]+?\\])/;

const DOLLAR = 36;
const BACKSLASH = 92;
const PAREN_OPEN = 40;
const PAREN_CLOSE = 41;
const BRACKET_CLOSE = 93;

function isLineEnding(code: Code): boolean {
  return code !== null && code < -2;
}

/**
 * One alternative of the pattern: the opening run, then at least one character of any kind
 * (line breaks included), then, lazily, the first closing run.
 */
function alternative(open: readonly number[], close: readonly number[]): Construct {
  function tokenize(this: TokenizeContext, effects: Effects, ok: State, nok: State): State {
    let opened = 0;
    let inChunk = false;

    const take = (code: Code): void => {
      if (isLineEnding(code)) {
        if (inChunk) effects.exit('latexChunk');
        inChunk = false;
        effects.enter('lineEnding');
        effects.consume(code);
        effects.exit('lineEnding');
        return;
      }
      if (!inChunk) effects.enter('latexChunk');
      inChunk = true;
      effects.consume(code);
    };

    const done = (code: Code): State | undefined => {
      if (inChunk) effects.exit('latexChunk');
      effects.exit('latex');
      return ok(code);
    };

    const start: State = (code) => {
      effects.enter('latex');
      return opening(code);
    };

    const opening: State = (code) => {
      if (code !== open[opened]) return nok(code);
      take(code);
      opened++;
      return opened === open.length ? firstBody : opening;
    };

    const firstBody: State = (code) => {
      if (code === null) return nok(code);
      take(code);
      return body;
    };

    const body: State = (code) => {
      if (code === null) return nok(code);
      take(code);
      if (code === close[0]) return close.length === 1 ? done : afterFirstClose;
      return body;
    };

    const afterFirstClose: State = (code) => {
      if (code === close[1]) {
        take(code);
        return done;
      }
      // A repeated first character may itself begin the closing run.
      if (code === close[0]) {
        take(code);
        return afterFirstClose;
      }
      return body(code);
    };

    return start;
  }
  return { name: 'latexAlternative', tokenize, partial: true };
}

const doubleDollar = alternative([DOLLAR, DOLLAR], [DOLLAR, DOLLAR]);
const singleDollar = alternative([DOLLAR], [DOLLAR]);
const parenthesis = alternative([BACKSLASH, PAREN_OPEN], [BACKSLASH, PAREN_CLOSE]);
const backslashRun = alternative([BACKSLASH], [BACKSLASH, BRACKET_CLOSE]);

function tokenizeLatex(this: TokenizeContext, effects: Effects, ok: State, nok: State): State {
  return (code) => {
    const attempts =
      code === DOLLAR ? [doubleDollar, singleDollar] : code === BACKSLASH ? [parenthesis, backslashRun] : [];
    const first = attempts.reduceRight<State>((next, attempt) => effects.attempt(attempt, ok, next), nok);
    return first(code);
  };
}

const latexConstruct: Construct = { name: 'latex', tokenize: tokenizeLatex };

/**
 * The tokenizer extension: tried at "$" and "\" before every built-in inline construct
 * (escapes included), so "\(" and "\[" reach it intact.
 */
export function latexMicromark(): Extension {
  return { text: { [DOLLAR]: latexConstruct, [BACKSLASH]: latexConstruct } };
}

/** The element data for one matched source `s`. */
export function classifyLatex(s: string): LatexElementData {
  if (s.startsWith('$$') && s.endsWith('$$') && s !== '$$') {
    return { text: s, content: s.slice(2, -2), isInline: 'false' };
  }
  if (s.startsWith('$') && s.endsWith('$') && s !== '$') {
    return { text: s, content: s.slice(1, -1), isInline: 'true' };
  }
  const paren = s.startsWith('\\(') && s.endsWith('\\)') && s !== '\\(' && s !== '\\)';
  const bracket = s.startsWith('\\[') && s.endsWith('\\]') && s !== '\\[' && s !== '\\]';
  if (paren || bracket) return { text: s, content: s.slice(2, -2), isInline: 'true' };
  return { text: s, content: '', isInline: 'true' };
}

function enterLatex(this: CompileContext, token: Token): undefined {
  this.enter({ type: 'latex', value: '' }, token);
}

function exitLatex(this: CompileContext, token: Token): undefined {
  const raw = this.sliceSerialize(token).replace(/\r\n?/g, '\n');
  const node = this.stack[this.stack.length - 1] as unknown as Latex;
  const data = classifyLatex(raw);
  node.value = raw;
  node.data = {
    hName: 'latex',
    hProperties: { content: data.content, isInline: data.isInline },
    hChildren: [{ type: 'text', value: raw }],
  };
  this.exit(token);
}

/** Tree building for formula tokens. */
export function latexFromMarkdown(): FromMarkdownExtension {
  return { enter: { latex: enterLatex }, exit: { latex: exitLatex } };
}

/** Remark plugin: the formula syntax as the first inline syntax. */
export function remarkLatex(this: Processor): undefined {
  const data = this.data() as {
    micromarkExtensions?: Extension[];
    fromMarkdownExtensions?: FromMarkdownExtension[];
  };
  (data.micromarkExtensions ??= []).push(latexMicromark());
  (data.fromMarkdownExtensions ??= []).push(latexFromMarkdown());
}

/** The formula syntax of the answer views. */
export const LatexSyntax = { pattern: LATEX_PATTERN, onMatch: classifyLatex, plugin: remarkLatex };
