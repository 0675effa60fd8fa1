import type { SocketRoutes } from '../app';
import type { Router } from '../router';
import type { StandInState } from '../state';
import { ok } from '../envelope';
import { openSealed } from '../seal';
import { text, tracked } from './util';

/** Follow-up question suggestions: a signed body in clear, answered as marked-up text. */

/** The instruction the app appends to the questions; the suggestions concern the text before it. */
const INSTRUCTION = '\nAccording to the above questions, three related questions are recommended.';

export function suggestionsFor(question: string): string {
  const cut = question.indexOf(INSTRUCTION);
  const asked = (cut >= 0 ? question.slice(0, cut) : question)
    .split('\n')
    .map((s) => s.trim())
    .filter(Boolean);
  const topic = (asked[asked.length - 1] ?? 'this').replace(/[?？.!。]+$/, '').slice(0, 60);
  // The model writes the markers in several forms: with and without a blank after the
  // opening one, on numbered lines, and with no blank at all in the languages without spaces.
  if (/[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\p{Script=Thai}]/u.test(topic)) {
    return [
      `question${topic}的历史是什么？/question`,
      `2. question ${topic}在实践中如何运作？ /question`,
      `3.question${topic}常见的错误有哪些？/question`,
    ].join('\n');
  }
  return [
    `question What is the history of ${topic}?/question`,
    `2. questionHow does ${topic} work in practice?/question`,
    `3. question What are common mistakes with ${topic}? /question`,
  ].join('\n');
}

export function register(router: Router, state: StandInState, _sockets?: SocketRoutes): void {
  const r = tracked(router, state);
  r.post('/applatest/v1/once/generate', (ctx) => {
    const opened = openSealed(ctx.body, state, 'once');
    if (!opened.ok) return opened.envelope;
    return ok(suggestionsFor(text(opened.params.question)));
  });
}
