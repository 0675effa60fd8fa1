// The answer view's reveal tick in the browser: the app's Markdown view draws a growing answer
// one word per tick; each tick is timed from the start of its frame until the frame is drawn
// (JavaScript, commit, style, layout and paint). Beside it, plain react-markdown with the same
// kinds of plugins draws the whole answer in one pass.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import Markdown from 'react-markdown';
import rehypeKatex from 'rehype-katex';
import remarkGfm from 'remark-gfm';
import remarkMath from 'remark-math';
import 'katex/dist/katex.min.css';
import '../../src/app/app.css';
import '../../src/theme/tokens.css';
import { markdownFrameScheduler } from '../../src/Controller/App/markdown/IncrementalMarkdown';
import { preloadMarkdownRenderers } from '../../src/Controller/App/markdown/MarkdownRenderers';
import { MarkdownView } from '../../src/Controller/App/markdown/MarkdownView';
import { answer, nextWord } from './answer';
import { afterPaint, timeFrame } from './frame';

export interface TickRun {
  /** Milliseconds of each measured tick. */
  ticks: number[];
  /** The last word revealed is on screen. */
  drawn: boolean;
}

export interface MarkdownBench {
  ready: Promise<void>;
  tickRun(size: number, ticks: number, warmUp: number): Promise<TickRun>;
  plainRun(size: number): Promise<{ ms: number; drawn: boolean }>;
}

declare global {
  interface Window {
    markdownBench: MarkdownBench;
  }
}

// The view asks for a frame before it draws new text; here the tick draws it at once.
const frames: (() => void)[] = [];
markdownFrameScheduler.request = (cb) => frames.push(cb);
markdownFrameScheduler.cancel = () => undefined;

/** A phone-sized column that scrolls, as the chat list does. */
function mount(): { root: Root; scroller: HTMLElement; host: HTMLElement } {
  document.documentElement.dataset.theme = 'light';
  const scroller = document.createElement('div');
  scroller.style.cssText =
    'height: 844px; width: 390px; overflow-y: auto; box-sizing: border-box; padding: 0 16px;';
  const host = document.createElement('div');
  scroller.appendChild(host);
  document.body.style.margin = '0';
  document.body.appendChild(scroller);
  return { root: createRoot(host), scroller, host };
}

function lastWordShown(text: string, host: HTMLElement): boolean {
  const word = (text.trim().split(/\s+/).pop() ?? '').replace(/[*`$|#\\{}^_()=,.:]/g, '').slice(0, 4);
  return (host.textContent ?? '').includes(word);
}

async function tickRun(size: number, ticks: number, warmUp: number): Promise<TickRun> {
  const full = answer(size);
  const { root, scroller, host } = mount();
  const draw = (text: string) => {
    flushSync(() => root.render(<MarkdownView text={text} variant="answer" />));
    while (frames.length) flushSync(() => frames.shift()?.());
    // The chat list follows the bottom while the answer grows.
    scroller.scrollTop = scroller.scrollHeight;
  };
  let pos = nextWord(full, size);
  draw(full.slice(0, pos));
  await afterPaint();
  const times: number[] = [];
  for (let i = 0; i < warmUp + ticks; i++) {
    pos = nextWord(full, pos);
    const text = full.slice(0, pos);
    const t = await timeFrame(() => draw(text));
    if (i >= warmUp) times.push(t);
  }
  const drawn = lastWordShown(full.slice(0, pos), host);
  root.unmount();
  scroller.remove();
  return { ticks: times, drawn };
}

async function plainRun(size: number): Promise<{ ms: number; drawn: boolean }> {
  const text = answer(size).slice(0, size);
  const { root, scroller, host } = mount();
  const time = await timeFrame(() =>
    flushSync(() =>
      root.render(
        <Markdown remarkPlugins={[remarkGfm, remarkMath]} rehypePlugins={[rehypeKatex]}>
          {text}
        </Markdown>,
      ),
    ),
  );
  const drawn = lastWordShown(text, host);
  root.unmount();
  scroller.remove();
  return { ms: time, drawn };
}

window.markdownBench = { ready: preloadMarkdownRenderers(), tickRun, plainRun };
