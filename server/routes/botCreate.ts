import { createHash } from 'node:crypto';
import type { SocketRoutes } from '../app';
import { fail, ok } from '../envelope';
import type { Router } from '../router';
import { openSealed } from '../seal';
import type { StandInState } from '../state';
import { mediaUrl } from './media';
import { origin, text, tracked } from './util';

/**
 * Assistant generation: POST /zel/bot/base/generate writes a name, description, prompt and
 * greeting from a keyword; POST /zel/bot/base/generateIcon draws an icon for a name. Both take
 * the sealed "gpt" body, and the stand-in opens it and checks its signature.
 */

/** The texts the stand-in writes for a keyword. */
export function generatedRole(keyword: string, language: string) {
  return {
    botName: keyword,
    botDesc: `A helpful ${keyword} who answers in ${language}.`,
    botPrompt: `I want you to play the role of ${keyword}. Answer every question as ${keyword} would, in ${language}.`,
    greeting: `Hello {{user}}, I am {{char}}, your ${keyword}. What shall we talk about?`,
  };
}

export function register(router: Router, state: StandInState, _sockets?: SocketRoutes): void {
  const r = tracked(router, state);

  r.post('/zel/bot/base/generate', (ctx) => {
    const opened = openSealed(ctx.body, state, 'gpt');
    if (!opened.ok) return opened.envelope;
    const keyword = text(opened.params.keyword).trim();
    if (!keyword) return fail(400, 'Please enter a keyword');
    return ok(generatedRole(keyword, text(opened.params.language) || 'English'));
  });

  r.post('/zel/bot/base/generateIcon', (ctx) => {
    const opened = openSealed(ctx.body, state, 'gpt');
    if (!opened.ok) return opened.envelope;
    const name = text(opened.params.botName).trim();
    if (!name) return fail(400, 'Please enter a name');
    // The same name draws the same picture, under an address of its own for every drawing.
    const tag = createHash('md5').update(name).digest('hex').slice(0, 8);
    const nonce = encodeURIComponent(text(opened.params.nonce)).slice(0, 12);
    return ok({ botIcon: mediaUrl(origin(ctx), `${name.slice(0, 2)}-${tag}-${nonce}.svg`) });
  });
}
