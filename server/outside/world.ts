/*
 * Serves fixed web pages and a small imitation video site, so that page reading and caption
 * fetching can be exercised locally. One handler dispatches on the path: article and error pages
 * come first, then the three video steps, which are the watch page with its API key, the player
 * call that needs this key, and the caption file the player's answer links to. What each step
 * answers is looked up by video id in a table where each entry sets up one success or failure
 * case. The server's own origin goes into the caption links, so it is filled in once the port is
 * known.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * The stand-in's "outside world": third-party web pages and a small video site on a loopback
 * port of their own, for development and tests. Nothing here is part of the backend.
 */
export interface OutsideWorld {
  /** "http://127.0.0.1:PORT" */
  origin: string;
  /** "127.0.0.1:PORT", the video site's host. */
  host: string;
  port: number;
  close(): Promise<void>;
}

/**
 * The watch page hands this key out and the player route demands it back, so a client has to read
 * the page before it can call the player.
 */
export const OUTSIDE_API_KEY = 'standinInnertubeKey_0123';

const ARTICLE_TEXT = [
  'Lighthouses once guided every ship along the rocky northern coast, their beams sweeping the water from dusk until dawn.',
  'Keepers lived in small stone cottages beside the towers, trimming wicks, polishing lenses and logging the weather each hour.',
  'Automation arrived in the middle of the last century, and one by one the keepers left, though many towers still shine tonight.',
  'Today several of the old stations are museums where visitors can climb the spiral stairs and look out across the sea.',
];

/**
 * Title and body are inserted as they are, so callers pass finished HTML.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${title}</title></head><body>${body}</body></html>`;
}

/**
 * The navigation, script and footer surround the article as material a text extractor has to leave
 * out. The script changes the title and sets a window flag, which shows whether a client ran the
 * page's scripts.
 */
function articlePage(): string {
  const paras = ARTICLE_TEXT.map((t) => `<p>${t}</p>`).join('');
  return page(
    'Keepers of the Light',
    '<header><nav><a href="/">Home</a></nav></header>' +
      '<script>document.title = "changed by a page script"; window.__pageScriptRan = true;</script>' +
      `<article><h1>Keepers of the Light</h1><p class="byline">By Ada Wren</p>${paras}</article>` +
      '<footer>Coastal Notes</footer>',
  );
}

/** An article whose text is exactly `n` characters long. */
function longArticlePage(n: number): string {
  const words: string[] = [];
  let length = 0;
  const sentence = 'The tide came in slowly over the sand and the gulls rose from the shore. ';
  // Whole sentences of 73 characters are added while they fit. For n = 200 that is two sentences,
  // 146 characters, and the padding below supplies the other 54.
  while (length + sentence.length <= n) {
    words.push(sentence);
    length += sentence.length;
  }
  // The filler makes the length exact, which matters when testing a limit; for an n under 73 the
  // whole text is filler.
  words.push('x'.repeat(n - length));
  return page('A very long story', `<article><p>${words.join('')}</p></article>`);
}

/**
 * One test case. A number stands for the HTTP status that step answers with, and an absent watch
 * means the normal page, while an absent player or captions leads to a 404 from that route.
 */
interface Video {
  watch?: 'ok' | 'nokey' | 'captcha' | 404;
  player?: object | 500;
  captions?: string | 500;
  /** Milliseconds before the watch page answers. */
  delayMs?: number;
}

/**
 * Each line holds a different parsing difficulty: a plain entity, an apostrophe escaped twice
 * (&amp;#39; becomes &#39; and then '), nested markup, a line break inside the text, reversed
 * attributes, and an unknown extra attribute.
 */
const CAPTION_XML =
  '<?xml version="1.0" encoding="utf-8" ?><transcript>\n' +
  '<text start="0" dur="1.5">Hello &amp; welcome</text>\n' +
  '<text start="1.5" dur="2.25">It&amp;#39;s a <font color="#fff">great</font> day</text>\n' +
  '<text start="3.75" dur="2">this caption\nspans two lines</text>\n' +
  '<text dur="1" start="5">attributes the other way</text>\n' +
  '<text start="6.2" dur="1" extra="y">Goodbye &lt;3</text>\n' +
  '</transcript>';

/**
 * The link carries fmt=srv3, which the caption route refuses with a 400, so a client has to remove
 * that parameter before fetching. The kind field is left out unless given.
 */
function track(origin: string, id: string, lang: string, kind?: string): object {
  return {
    baseUrl: `${origin}/api/timedtext?v=${id}&lang=${lang}&fmt=srv3`,
    languageCode: lang,
    isTranslatable: true,
    ...(kind ? { kind } : {}),
  };
}

/**
 * The extra fields are spread last and replace whole top-level entries, without merging. Passing
 * streamingData: undefined removes the field from the answer, because JSON.stringify skips
 * undefined values.
 */
function player(origin: string, id: string, extra: Record<string, unknown> = {}): object {
  return {
    playabilityStatus: { status: 'OK' },
    videoDetails: {
      videoId: id,
      title: 'How lighthouses work',
      author: 'Coastal Notes',
      keywords: ['lighthouse', 'sea', 'history'],
      shortDescription: 'A short tour of a lighthouse.',
    },
    streamingData: { formats: [{ approxDurationMs: '213450' }] },
    microformat: {
      playerMicroformatRenderer: { canonicalUrl: `${origin}/watch?v=${id}`, publishDate: '2025-03-14' },
    },
    captions: { playerCaptionsTracklistRenderer: { captionTracks: [track(origin, id, 'en')] } },
    ...extra,
  };
}

/** The videos by id; `origin` is the site's own address, for the caption links. */
function videos(origin: string): Record<string, Video> {
  // In asrFirst001 the speech-recognition track comes first and the English one points at
  // okVideo0001's captions, so the text received shows which track was picked: "konnichiwa" or
  // "Hello & welcome". The offsite0001 link leads to another host, to see whether a client follows
  // it. slowVideo01 holds its watch page back for 61 seconds, just over a minute.
  return {
    okVideo0001: { player: player(origin, 'okVideo0001'), captions: CAPTION_XML },
    asrFirst001: {
      player: player(origin, 'asrFirst001', {
        captions: {
          playerCaptionsTracklistRenderer: {
            captionTracks: [track(origin, 'asrFirst001', 'ja', 'asr'), track(origin, 'okVideo0001', 'en')],
          },
        },
      }),
      captions: '<transcript><text start="0.5" dur="1">konnichiwa</text></transcript>',
    },
    noStream001: {
      player: player(origin, 'noStream001', { streamingData: undefined }),
      captions: CAPTION_XML,
    },
    private0001: {
      player: { playabilityStatus: { status: 'LOGIN_REQUIRED', reason: 'This video is private' } },
    },
    unplayable1: { player: { playabilityStatus: { status: 'UNPLAYABLE' } } },
    noCaption01: { player: player(origin, 'noCaption01', { captions: undefined }) },
    noTracks001: { player: player(origin, 'noTracks001', { captions: {} }) },
    emptyTracks: {
      player: player(origin, 'emptyTracks', {
        captions: { playerCaptionsTracklistRenderer: { captionTracks: [] } },
      }),
    },
    noKey000001: { watch: 'nokey' },
    captcha0001: { watch: 'captcha' },
    gone0000001: { watch: 404 },
    playerFail1: { player: 500 },
    captionFail: { player: player(origin, 'captionFail'), captions: 500 },
    offsite0001: {
      player: player(origin, 'offsite0001', {
        captions: {
          playerCaptionsTracklistRenderer: {
            captionTracks: [{ baseUrl: 'http://10.0.0.1/api/timedtext?v=x', languageCode: 'en' }],
          },
        },
      }),
    },
    slowVideo01: { delayMs: 61_000, player: player(origin, 'slowVideo01'), captions: CAPTION_XML },
  };
}

function send(res: ServerResponse, status: number, body: string, type = 'text/html; charset=utf-8'): void {
  res.writeHead(status, { 'Content-Type': type });
  res.end(body);
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * An absent kind falls to 'ok' through the default. The 404 case is answered by the caller and
 * does not get here.
 */
function watchPage(kind: Video['watch'] = 'ok'): string {
  if (kind === 'captcha')
    return page('Sorry', '<form><div class="g-recaptcha" data-sitekey="x"></div></form>');
  // Looks like a watch page and has a ytcfg, but offers no key to find.
  if (kind === 'nokey') return page('Video', '<div id="player"></div><script>var ytcfg = {};</script>');
  return page(
    'Video',
    `<script>ytcfg.set({"INNERTUBE_API_KEY": "${OUTSIDE_API_KEY}","INNERTUBE_CLIENT_NAME":"WEB"});</script>`,
  );
}

/**
 * Answers one request; the first path that fits returns. A throw in here rejects the promise, and
 * the server callback turns that into a 500.
 */
async function handle(
  req: IncomingMessage,
  res: ServerResponse,
  origin: string,
  timers: Set<NodeJS.Timeout>,
) {
  const url = new URL(req.url ?? '/', origin);
  const path = url.pathname;
  const table = videos(origin);
  if (path === '/articles/lighthouses') return send(res, 200, articlePage());
  if (path === '/redirect') {
    res.writeHead(302, { Location: '/articles/lighthouses' });
    return res.end();
  }
  if (path === '/missing') return send(res, 404, page('Not found', '<h1>404</h1><p>No such page.</p>'));
  if (path === '/no-article')
    return send(res, 200, page('Gallery', '<div><img src="/photo.png" alt=""></div>'));
  if (path === '/long') {
    // Without n the page has 300001 characters: 4109 sentences and 44 filler characters. Zero,
    // fractions and anything above two million are refused, which bounds the memory one request
    // can take.
    const n = Number(url.searchParams.get('n') ?? '300001');
    if (!Number.isInteger(n) || n < 1 || n > 2_000_000) return send(res, 400, 'bad n', 'text/plain');
    return send(res, 200, longArticlePage(n));
  }
  if (path === '/watch') {
    const video = table[url.searchParams.get('v') ?? ''];
    if (!video) return send(res, 404, page('Not found', '<p>No such video.</p>'));
    // The timer is kept in the shared set so that close can cancel it; otherwise a pending
    // 61-second wait would keep the process alive.
    if (video.delayMs) {
      await new Promise<void>((r) => {
        const t = setTimeout(() => {
          timers.delete(t);
          r();
        }, video.delayMs);
        timers.add(t);
      });
    }
    if (video.watch === 404) return send(res, 404, page('Not found', '<p>Gone.</p>'));
    return send(res, 200, watchPage(video.watch));
  }
  if (path === '/youtubei/v1/player' && req.method === 'POST') {
    if (url.searchParams.get('key') !== OUTSIDE_API_KEY) return send(res, 403, '{}', 'application/json');
    let id = '';
    // A body that can't be parsed gives 400, whereas a well-formed body without videoId leaves an
    // id the table does not hold and ends in the 404 below.
    try {
      id = String((JSON.parse(await readBody(req)) as { videoId?: unknown }).videoId ?? '');
    } catch {
      return send(res, 400, '{}', 'application/json');
    }
    // Entries that fail at the watch page, such as captcha0001, have no player and so answer 404
    // here.
    const p = table[id]?.player;
    if (p === undefined) return send(res, 404, '{}', 'application/json');
    if (p === 500) return send(res, 500, '{}', 'application/json');
    return send(res, 200, JSON.stringify(p), 'application/json');
  }
  if (path === '/api/timedtext') {
    if (url.searchParams.has('fmt')) return send(res, 400, 'unsupported format', 'text/plain');
    const c = table[url.searchParams.get('v') ?? '']?.captions;
    // The number 500 is an entry's request for a server error; undefined means the video or its
    // captions don't exist.
    if (c === undefined || c === 500) return send(res, c === 500 ? 500 : 404, '', 'text/plain');
    return send(res, 200, c, 'text/xml; charset=utf-8');
  }
  return send(res, 404, page('Not found', '<p>Nothing here.</p>'));
}

/** Starts the outside world on `port` of 127.0.0.1 (0 picks a free one). */
export function startOutsideWorld(port = 0): Promise<OutsideWorld> {
  const timers = new Set<NodeJS.Timeout>();
  // Filled in by the listen callback. The request handler reads the variable at each request, by
  // which time the port is bound.
  let origin = '';
  const server = createServer((req, res) => {
    handle(req, res, origin, timers).catch((e: unknown) => {
      console.error('[outside]', req.url, e);
      // When headers are already out, a second writeHead would throw, so the error is only logged.
      if (!res.headersSent) send(res, 500, 'error', 'text/plain');
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const actual = (server.address() as AddressInfo).port;
      origin = `http://127.0.0.1:${actual}`;
      resolve({
        origin,
        host: `127.0.0.1:${actual}`,
        port: actual,
        close: () =>
          new Promise<void>((done) => {
            // A cancelled timer leaves its request's promise unsettled, so that handler does not
            // resume; its connection is cut on the next line, and server.close can then finish.
            for (const t of timers) clearTimeout(t);
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
