// Screenshots of the app's main screens in the light and the dark theme, and a pixel comparison
// of two sets of them.
//
//   node scripts/screenshots.mjs --dist <build dir> --out <png dir> [--port N] [--src <source tree>]
//                                [--server <source tree>] [--only <group>,...] [--language <code>]
//   node scripts/screenshots.mjs --compare <dirA> <dirB> [--diff <dir>]
//
// Capturing serves the build with a small static server (unknown paths answer index.html), starts
// a stand-in backend of its own on free ports (the app's requests to the backend address it was
// built with are sent there, so a stand-in that tests are using meanwhile is left alone), and
// drives Chromium through the screens. --server <tree> takes the stand-in from another source
// tree, so two builds can be pictured against the same backend. The
// text size and theme pages, the rating dialog and the rating guide are not reachable from the
// built app's screens at will; with --src they are opened from a Vite dev server of that source
// tree instead. --language <code> shows the screens in that language (he: right to left).
//
// The functions handed to page.evaluate and addInitScript run in the browser page.
/* global document, window, MutationObserver */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { crc32, deflateSync, inflateSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium, QUIET_CHROMIUM_ARGS } from './chromium.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const THEMES = { light: 2, dark: 1 };
const VIEWPORT = { width: 390, height: 844 };
const WAIT = 15_000;

// ---------------------------------------------------------------------------------------------
// Arguments

function parseArgs(argv) {
  const args = { port: 4180 };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--compare') args.compare = [argv[++i], argv[++i]];
    else if (['--dist', '--out', '--diff', '--src', '--server', '--language'].includes(a))
      args[a.slice(2)] = argv[++i];
    else if (a === '--only') args.only = argv[++i].split(',');
    else if (a === '--port') args.port = Number(argv[++i]);
    else throw new Error(`unknown argument ${a}`);
  }
  if (args.compare ? args.compare.some((d) => !d) : !args.dist || !args.out) {
    throw new Error(
      'usage: node scripts/screenshots.mjs --dist <build dir> --out <png dir> [--port N] [--src <source tree>]\n' +
        '                                    [--server <source tree>] [--only <group>,...] [--language <code>]\n' +
        '       node scripts/screenshots.mjs --compare <dirA> <dirB> [--diff <dir>]',
    );
  }
  const unknown = args.only?.filter((g) => !STEPS.includes(g)) ?? [];
  if (unknown.length)
    throw new Error(`unknown groups ${unknown.join(', ')}; the groups are ${STEPS.join(', ')}`);
  return args;
}

// ---------------------------------------------------------------------------------------------
// Servers

const MIME = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};

/** Serves a build directory; paths that are no file answer its index.html. */
function serveStatic(dir, port) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    let file = resolve(dir, `.${path}`);
    if (!file.startsWith(resolve(dir)) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': MIME[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok(server));
  });
}

async function answers(url) {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

async function waitFor(url, ms = 30_000) {
  const end = Date.now() + ms;
  while (!(await answers(url))) {
    if (Date.now() > end) throw new Error(`${url} did not answer`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

function freePort() {
  return new Promise((ok, fail) => {
    const probe = createNetServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => ok(port));
    });
  });
}

/**
 * A module that stops the stand-in's clock at the pages' moment, loaded ahead of it: it takes
 * signed bodies only within minutes of its own time, and the times it gives out stay the same.
 */
function stillClockModule() {
  const file = join(tmpdir(), `vn-still-clock-${process.pid}.mjs`);
  writeFileSync(
    file,
    [
      `const at = ${FIXED_TIME.getTime()};`,
      'const RealDate = Date;',
      'class StillDate extends RealDate {',
      '  constructor(...args) { if (args.length === 0) super(at); else super(...args); }',
      '  static now() { return at; }',
      '}',
      'globalThis.Date = StillDate;',
      '',
    ].join('\n'),
  );
  return file;
}

/**
 * Starts a stand-in backend of the given source tree (as `npm run server` does) on free ports;
 * answers its address and a function that stops it.
 */
async function startBackend(tree) {
  const [port, wsPort, speechPort] = [await freePort(), await freePort(), await freePort()];
  const base = `http://127.0.0.1:${port}`;
  const clock = stillClockModule();
  const env = {
    ...process.env,
    NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --import=${pathToFileURL(clock).href}`.trim(),
    VN_BASE_URL: base,
    VN_SPOKEN_REPLY_WS_PORT: String(wsPort),
    VN_SPEECH_URL: `ws://127.0.0.1:${speechPort}`,
  };
  const child = spawn('npx', ['tsx', 'server/main.ts'], { cwd: tree, env, stdio: 'ignore', detached: true });
  await waitFor(`${base}/__control/log`);
  // The whole process group: npx, tsx and the server.
  return {
    base,
    stop: () => {
      process.kill(-child.pid, 'SIGTERM');
      rmSync(clock, { force: true });
    },
  };
}

/** A Vite dev server of a source tree with one extra page that can open any settings page. */
async function startSourceServer(src) {
  const { createServer: createVite } = await import('vite');
  const harness = [
    "import { createElement } from 'react';",
    "import { Navigator } from '/src/kit/index.ts';",
    "import { VNTextSizeSetPage } from '/src/Controller/Set/VNTextSizeSetPage.tsx';",
    "import { VNThemeSettingPage } from '/src/Controller/Set/VNThemeSettingPage.tsx';",
    "import { RateAppDialog } from '/src/Controller/commenView/RateAppDialog.tsx';",
    "import { ScoreGuidanceManager } from '/src/ScoreGuidance/ScoreGuidanceManager.ts';",
    "import '/src/ScoreGuidance/TessaryGuideViewPage.tsx';",
    'const pages = { VNTextSizeSetPage, VNThemeSettingPage };',
    'const dialogs = {',
    '  RateAppDialog: () => void RateAppDialog.show(async () => {}),',
    '  TessaryGuideViewPage: () => ScoreGuidanceManager.showGuidePage(),',
    '};',
    'window.__vnScreens = (name) =>',
    '  dialogs[name] ? dialogs[name]() : void Navigator.push(`/${name}`, () => createElement(pages[name]));',
  ].join('\n');
  const plugin = {
    name: 'screens-harness',
    resolveId: (id) => (id === 'virtual:screens' ? '\0virtual:screens' : undefined),
    load: (id) => (id === '\0virtual:screens' ? harness : undefined),
    configureServer(server) {
      server.middlewares.use('/__screens.html', async (req, res) => {
        const page = readFileSync(join(src, 'index.html'), 'utf8').replace(
          '</body>',
          '<script type="module" src="/@id/__x00__virtual:screens"></script></body>',
        );
        res.setHeader('Content-Type', 'text/html');
        res.end(await server.transformIndexHtml('/__screens.html', page));
      });
    },
  };
  const server = await createVite({
    root: src,
    configFile: join(src, 'vite.config.ts'),
    cacheDir: join(tmpdir(), `vn-screens-vite-${Buffer.from(resolve(src)).toString('hex').slice(-24)}`),
    logLevel: 'error',
    plugins: [plugin],
    server: { port: 0, strictPort: false, hmr: false, fs: { strict: false } },
  });
  await server.listen();
  return server;
}

// ---------------------------------------------------------------------------------------------
// Screens

const stored = (t, v) => JSON.stringify({ t, v });

/** Still pictures: no transitions, no animations, no caret. */
const STILL_CSS = `*, *::before, *::after {
  transition: none !important;
  animation-duration: 0s !important;
  animation-delay: 0s !important;
  animation-iteration-count: 1 !important;
  caret-color: transparent !important;
}`;

/**
 * The pages' clock stands still at this moment (timers keep running), so times shown on the
 * screens are the same in every run.
 */
const FIXED_TIME = new Date('2026-06-15T09:30:00Z');

function today() {
  const d = FIXED_TIME;
  const two = (n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The language the screens are shown in, and its texts by English key. */
let language = 'en';
let texts = {};

/** The shown text of an English key in the chosen language. */
const t = (key) => texts[key] ?? key;

/** Store entries choosing the language, when it is not English. */
function languageEntries() {
  return language === 'en' ? {} : { 'vn.customLanguageKey': stored('s', language) };
}

/** Store entries of an installation past its first start, in a theme, with the test hooks on. */
function installedEntries(theme) {
  return {
    ...languageEntries(),
    'vn.isFirstApp': stored('b', false),
    'vn.e2eHooks': '1',
    'vn.ThemeProviderKey': stored('i', theme),
    // The rating prompt has been shown today, so it stays away.
    'vn.var_nel_application_scoring_key': JSON.stringify({ t: 's', v: today() }),
  };
}

class Shooter {
  /** `builtBackend` is the backend address the app was built with; `backend` the one started here. */
  constructor(browser, appUrl, builtBackend, backend, out) {
    Object.assign(this, { browser, appUrl, builtBackend, backend, out });
    this.taken = [];
  }

  /** A fresh page (its own storage) with the given store entries. */
  async page(entries) {
    const context = await this.browser.newContext({
      viewport: VIEWPORT,
      deviceScaleFactor: 1,
      locale: 'en-US',
      timezoneId: 'UTC',
      reducedMotion: 'reduce',
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    await context.addInitScript(
      ({ entries, css }) => {
        for (const [k, v] of Object.entries(entries))
          if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
        const style = document.createElement('style');
        style.textContent = css;
        const place = () => {
          if (!document.documentElement) return false;
          document.documentElement.append(style);
          return true;
        };
        if (!place())
          new MutationObserver((_, o) => place() && o.disconnect()).observe(document, { childList: true });
      },
      { entries, css: STILL_CSS },
    );
    await context.route(
      (url) => url.origin === this.builtBackend,
      (route) =>
        route.continue({ url: this.backend + route.request().url().slice(this.builtBackend.length) }),
    );
    await context.clock.setFixedTime(FIXED_TIME);
    const page = await context.newPage();
    page.on('pageerror', (e) => console.warn(`  page error: ${e.message}`));
    return page;
  }

  async shot(page, name) {
    // Let fonts, images and the last layout settle.
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(400);
    const file = `${name}.png`;
    await page.screenshot({ path: join(this.out, file), animations: 'disabled', caret: 'hide' });
    this.taken.push(file);
    console.log(`  ${file}`);
  }

  async control(path, body = {}) {
    const res = await fetch(`${this.backend}/__control/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`stand-in ${path}: ${res.status}`);
  }

  async openHome(theme, url = this.appUrl, entries = {}) {
    const page = await this.page({ ...installedEntries(theme), ...entries });
    await page.goto(url);
    // A dev server may optimise dependencies on the first visit and reload the page.
    await page.getByTestId('app-home').waitFor({ timeout: url === this.appUrl ? WAIT : 4 * WAIT });
    return page;
  }

  /** Asks a question in a new chat from the home tab; waits for the whole answer when asked to. */
  async ask(page, question, { finished = true } = {}) {
    await page.getByTestId('home-ask-pill').click();
    const chat = page.getByTestId('chat-page');
    await chat.getByTestId('chat-input').fill(question);
    await chat.getByRole('button', { name: t('Send') }).click();
    const answer = chat.getByTestId('answer-cell').last();
    if (finished) await answer.getByTestId('answer-actions').waitFor({ timeout: WAIT });
    return { chat, answer };
  }

  async launchAndLanguage(mode, theme) {
    const page = await this.page({ ...languageEntries(), 'vn.ThemeProviderKey': stored('i', theme) });
    await page.goto(this.appUrl);
    await page.getByTestId('launch-screen').waitFor();
    await page.getByText(t('Powered by')).waitFor();
    await this.shot(page, `launch-${mode}`);
    await page.getByRole('heading', { name: t('Select language') }).waitFor({ timeout: WAIT });
    await this.shot(page, `settings-language-${mode}`);
    await page.context().close();
  }

  async home(mode, theme) {
    const page = await this.openHome(theme);
    await page.getByTestId('tab-frame').waitFor();
    await this.shot(page, `home-${mode}`);
    await page.context().close();
  }

  async streaming(mode, theme) {
    // The first piece of the answer arrives, then the stream holds still.
    await this.control('faults', { stream: { chunkDelayMs: 60_000 } });
    const page = await this.openHome(theme);
    const { chat, answer } = await this.ask(page, 'Explain binary search', { finished: false });
    await answer.getByTestId('think-block').waitFor({ timeout: WAIT });
    await chat.getByRole('button', { name: t('Stop') }).waitFor();
    await page.waitForTimeout(1500);
    await this.shot(page, `chat-streaming-${mode}`);
    await page.context().close();
    await this.control('faults', { stream: { chunkDelayMs: 2 } });
  }

  async answer(mode, theme) {
    await this.control('faults', { stream: { chunkDelayMs: 2 } });
    const page = await this.openHome(theme);
    const { answer } = await this.ask(page, 'Explain binary search');
    await answer.getByTestId('think-block').getByRole('button', { expanded: false }).click();
    await answer.getByTestId('think-block').getByRole('button', { expanded: true }).waitFor();
    await this.shot(page, `chat-answer-reasoning-${mode}`);

    // A second version of the answer.
    await page.evaluate(() => window.__vnChat.addVersion(window.__vnChat.vm.dataSource.length - 1));
    const previous = answer.getByRole('button', { name: t('Previous version') });
    await previous.and(page.locator(':enabled')).waitFor({ timeout: WAIT });
    await answer.getByTestId('answer-actions').waitFor({ timeout: WAIT });
    await this.shot(page, `chat-versions-${mode}`);

    // The long-press menu of the answer.
    await answer.getByTestId('answer-text').click({ button: 'right', position: { x: 40, y: 10 } });
    await page.getByRole('menu').waitFor();
    await this.shot(page, `chat-message-actions-${mode}`);

    // Copying from it shows a toast.
    await page.getByRole('menuitem', { name: t('Copy All') }).click();
    await page.locator('[data-toast]').waitFor();
    await this.shot(page, `toast-${mode}`);
    await page.context().close();
  }

  async history(mode, theme) {
    await this.control('faults', { stream: { chunkDelayMs: 2 } });
    const page = await this.openHome(theme);
    const questions = ['What is a binary tree?', 'How do magnets work?', 'Plan a weekend in Lisbon'];
    for (const [i, question] of questions.entries()) {
      // A minute apart, so the rows have an order and their times are the same in every run.
      await page.clock.setFixedTime(FIXED_TIME.getTime() + (i + 1) * 60_000);
      const { chat } = await this.ask(page, question);
      // The answer is stored when its end is revealed.
      await page.waitForTimeout(500);
      await chat
        .getByRole('button', { name: t('Back') })
        .first()
        .click();
      await chat.waitFor({ state: 'detached' });
    }
    await page.getByRole('tab', { name: t('History'), exact: true }).click();
    const history = page.getByTestId('history-page');
    await history.getByTestId('history-chat-row').nth(2).waitFor({ timeout: WAIT });
    await this.shot(page, `history-${mode}`);

    await history.getByRole('button', { name: t('Edit') }).click();
    await history.getByTestId('history-chat-row').first().click();
    await page
      .getByTestId('history-delete-bar')
      .getByRole('button', { name: t('Delete') })
      .click();
    await page.getByRole('dialog', { name: t('Confirm Delete') }).waitFor();
    await this.shot(page, `history-delete-confirm-${mode}`);
    await page.context().close();
  }

  /** The dialogs and sheets of an answer and of the input bar, and the shell's confirmations. */
  async dialogs(mode, theme) {
    await this.control('faults', { stream: { chunkDelayMs: 2 } });
    const page = await this.openHome(theme);
    const { chat, answer } = await this.ask(page, 'Explain binary search');
    const actions = answer.getByTestId('answer-actions');

    await actions.getByRole('button', { name: t('Select Text') }).click();
    const select = page.getByRole('dialog', { name: t('Select Text') });
    await select.waitFor();
    await this.shot(page, `dialog-select-text-${mode}`);
    await select.getByRole('button', { name: t('Close') }).click();
    await select.waitFor({ state: 'detached' });

    await actions
      .getByRole('button', { name: t('Report') })
      .last()
      .click();
    const report = page.getByRole('dialog', { name: t('Report') });
    await report.getByRole('button', { name: t('Violence and gore') }).click();
    await report.getByRole('button', { name: t('Violence and gore'), pressed: true }).waitFor();
    await this.shot(page, `dialog-report-${mode}`);
    await report.getByRole('button', { name: t('Cancel') }).click();
    await report.waitFor({ state: 'detached' });

    await chat
      .getByRole('button', { name: t('Add attachment') })
      .first()
      .click();
    const sheet = page.getByTestId('media-source-sheet');
    await sheet.waitFor();
    await this.shot(page, `dialog-media-source-${mode}`);
    await sheet.getByRole('button', { name: t('Cancel') }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.context().close();

    // The shell's two confirmation boxes over the home tab.
    for (const [name, open] of [
      [
        'standard',
        () => window.__vnShell.showtNotice('Delete chat', 'This chat will be deleted.', 'Delete', 'Cancel'),
      ],
      ['tabbar', () => window.__vnShell.showTabNotice('Sign out of this device?', 'Sign out', 'Cancel')],
    ]) {
      const home = await this.openHome(theme);
      await home.waitForFunction(() => window.__vnShell !== undefined);
      // Resolves when the box closes, which it never does here.
      home.evaluate(open).catch(() => {});
      await home.getByRole('dialog').waitFor();
      await this.shot(home, `dialog-notice-${name}-${mode}`);
      await home.context().close();
    }
  }

  async settingsPages(mode, theme, sourceUrl) {
    // The rating dialog opens only after a week of use and ten launches.
    const due = {
      'vn.rateMyApp_baseLaunchDate': stored('i', FIXED_TIME.getTime() - 8 * 86_400_000),
      'vn.rateMyApp_launches': stored('i', 20),
    };
    for (const [name, file, ready] of [
      ['VNTextSizeSetPage', 'settings-text-size', (p) => p.getByRole('button', { name: t('Back') }).first()],
      ['VNThemeSettingPage', 'settings-theme', (p) => p.getByRole('button', { name: t('Back') }).first()],
      ['RateAppDialog', 'dialog-rate-app', (p) => p.getByRole('dialog', { name: t('Rate this app') })],
      [
        'TessaryGuideViewPage',
        'dialog-rating-guide',
        (p) => p.getByRole('button', { name: t('Send feedback') }),
      ],
    ]) {
      const page = await this.openHome(theme, `${sourceUrl}__screens.html`, due);
      await page.waitForFunction(() => typeof window.__vnScreens === 'function');
      await page.evaluate((n) => window.__vnScreens(n), name);
      await ready(page).waitFor({ timeout: WAIT });
      await this.shot(page, `${file}-${mode}`);
      await page.context().close();
    }
  }
}

/** The groups of screens, in the order they are taken; --only picks some of them. */
const STEPS = ['launchAndLanguage', 'home', 'streaming', 'answer', 'history', 'dialogs', 'settingsPages'];

async function capture({ dist, out, port, src, server, only, language: code }) {
  if (code && code !== 'en') {
    language = code;
    texts = JSON.parse(readFileSync(join(ROOT, 'assets', 'language', `${code}.json`), 'utf8'));
  }
  const settings = Object.fromEntries(
    readFileSync(join(ROOT, '.env.example'), 'utf8')
      .split('\n')
      .map((l) => l.trim())
      .filter((l) => l && !l.startsWith('#') && l.includes('='))
      .map((l) => [l.slice(0, l.indexOf('=')), l.slice(l.indexOf('=') + 1)]),
  );
  const builtBackend = new URL(process.env.VN_BASE_URL || settings.VN_BASE_URL).origin;
  mkdirSync(out, { recursive: true });

  const backend = await startBackend(resolve(server ?? ROOT));
  const web = await serveStatic(resolve(dist), port);
  const vite = src ? await startSourceServer(resolve(src)) : undefined;
  const browser = await chromium.launch({ executablePath: findChromium(), args: QUIET_CHROMIUM_ARGS });
  try {
    const shooter = new Shooter(browser, `http://127.0.0.1:${port}/`, builtBackend, backend.base, out);
    await shooter.control('reset');
    for (const [mode, theme] of Object.entries(THEMES)) {
      console.log(`${mode}:`);
      for (const step of STEPS) {
        if (only && !only.includes(step)) continue;
        if (step === 'settingsPages') {
          if (vite) await shooter.settingsPages(mode, theme, vite.resolvedUrls.local[0]);
        } else await shooter[step](mode, theme);
      }
    }
    if (!vite) console.log('(no --src: the text size and theme pages were left out)');
    console.log(`${shooter.taken.length} screenshots in ${out}`);
  } finally {
    await browser.close();
    await vite?.close();
    web.close();
    backend.stop();
  }
}

// ---------------------------------------------------------------------------------------------
// PNG files and their comparison

/** Decodes an 8-bit, non-interlaced PNG into RGBA pixels. */
function readPng(file) {
  const buf = readFileSync(file);
  let width = 0;
  let height = 0;
  let colorType = 0;
  const idat = [];
  for (let at = 8; at < buf.length;) {
    const length = buf.readUInt32BE(at);
    const type = buf.toString('latin1', at + 4, at + 8);
    const data = buf.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      colorType = data[9];
      if (data[8] !== 8 || data[12] !== 0) throw new Error(`${file}: only 8-bit non-interlaced PNGs`);
    } else if (type === 'IDAT') idat.push(data);
    at += 12 + length;
  }
  const channels = { 0: 1, 2: 3, 4: 2, 6: 4 }[colorType];
  if (!channels) throw new Error(`${file}: colour type ${colorType} is not read`);
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const cur = rows.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? cur[x - channels] : 0;
      const b = prev[x];
      const c = x >= channels ? prev[x - channels] : 0;
      let v = line[x];
      if (filter === 1) v += a;
      else if (filter === 2) v += b;
      else if (filter === 3) v += (a + b) >> 1;
      else if (filter === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      cur[x] = v & 0xff;
    }
  }
  const rgba = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const px = rows.subarray(i * channels, (i + 1) * channels);
    const [r, g, b, a] = channels >= 3 ? px : [px[0], px[0], px[0], px[1]];
    rgba.set([r, g, b, channels % 2 === 0 ? a : 255], i * 4);
  }
  return { width, height, rgba };
}

function writePng(file, { width, height, rgba }) {
  const chunk = (type, data) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++)
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  writeFileSync(
    file,
    Buffer.concat([
      signature,
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  );
}

/** Differing pixels of two pictures, and a picture of them: red where they differ, a faint copy elsewhere. */
function diffPictures(a, b) {
  const diff = Buffer.alloc(a.rgba.length);
  let count = 0;
  for (let i = 0; i < a.rgba.length; i += 4) {
    const same = a.rgba.readUInt32BE(i) === b.rgba.readUInt32BE(i);
    if (!same) count++;
    const grey = Math.round((a.rgba[i] + a.rgba[i + 1] + a.rgba[i + 2]) / 3);
    diff.set(same ? [grey, grey, grey, 60] : [255, 0, 0, 255], i);
  }
  return { count, image: { width: a.width, height: a.height, rgba: diff } };
}

function compare([dirA, dirB], diffDir) {
  const pngs = (d) => readdirSync(d).filter((f) => f.endsWith('.png'));
  const inB = new Set(pngs(dirB));
  const names = pngs(dirA).sort();
  if (diffDir) mkdirSync(diffDir, { recursive: true });
  const rows = [];
  let differing = 0;
  for (const name of names) {
    if (!inB.has(name)) {
      rows.push([name, `only in ${dirA}`, '']);
      continue;
    }
    const a = readPng(join(dirA, name));
    const b = readPng(join(dirB, name));
    if (a.width !== b.width || a.height !== b.height) {
      rows.push([name, `size ${a.width}×${a.height} vs ${b.width}×${b.height}`, '']);
      differing++;
      continue;
    }
    const { count, image } = diffPictures(a, b);
    if (count > 0) {
      differing++;
      if (diffDir) writePng(join(diffDir, name), image);
    }
    rows.push([name, String(count), `${((100 * count) / (a.width * a.height)).toFixed(3)}%`]);
  }
  for (const name of [...inB].filter((n) => !names.includes(n)).sort())
    rows.push([name, `only in ${dirB}`, '']);

  const table = [['screen', 'differing pixels', 'share'], ...rows];
  const widths = [0, 1, 2].map((c) => Math.max(...table.map((r) => r[c].length)));
  for (const r of table)
    console.log(`${r[0].padEnd(widths[0])}  ${r[1].padStart(widths[1])}  ${r[2].padStart(widths[2])}`);
  console.log(
    `\n${differing} of ${names.length} screens differ${diffDir && differing ? `; diff images in ${diffDir}` : ''}`,
  );
}

// ---------------------------------------------------------------------------------------------

const args = parseArgs(process.argv.slice(2));
if (args.compare) compare(args.compare, args.diff);
else await capture(args);
