// @vitest-environment node
import { DOMParser as LinkeDOMParser } from 'linkedom';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startOutsideWorld, type OutsideWorld } from '../../server/outside/world';
import { Registry, Toast, type ToastPort } from '../../src/kit';
import { DEFAULT_USER_AGENT, type VideoSiteSettings } from '../../src/Manager/VideoTranscript';
import { WebPageReader, type HtmlParser } from '../../src/Manager/WebPageReader';
import { MessageType } from '../../src/Model/VNSingleChatItemModel';
import { FakeExternalHttp, FetchExternalHttp } from '../../src/platform/ExternalHttp';
import { setPlatformForTests } from '../../src/platform/Platform';
import {
  SummaryField,
  VNWebPageViewModel,
  VNYouTubeSummaryViewModel,
} from '../../src/Controller/Summary/SummaryViewModels';
import { exploreColumns, exploreDataSource, visibleTools } from '../../src/Controller/Explore/ExploreTools';

/**
 * Node has no DOMParser of its own, so linkedom parses the page. Its document type does not match
 * the DOM library's Document, hence the double cast.
 */
const parseHtml: HtmlParser = (html) =>
  new LinkeDOMParser().parseFromString(html, 'text/html') as unknown as Document;

/**
 * The recorder looks this variable up on each call, so assigning a new array is enough to start
 * counting afresh, even in the middle of a test.
 */
let errors: string[] = [];
const recorder: ToastPort = {
  showErrorText: (t) => void errors.push(t),
  showSuccessText: () => {},
  showInfoText: () => {},
  showHud: () => {},
  showHudText: () => {},
  hideHud: () => {},
};

let world: OutsideWorld;
let site: VideoSiteSettings;
beforeAll(async () => {
  world = await startOutsideWorld(0);
  // One local server answers for both hosts. The short form uses the name localhost with the same
  // port, which lets watch links and short links be read by different rules.
  site = {
    host: world.host,
    shortHost: `localhost:${world.port}`,
    clientVersion: '2.20260206.08.00',
    userAgent: DEFAULT_USER_AGENT,
  };
});
afterAll(() => world.close());
beforeEach(() => {
  setPlatformForTests();
  Registry.reset();
  errors = [];
  Toast.install(recorder);
});

/**
 * Builds a view model that fetches over real HTTP, with the question already filled in so that a
 * test can vary the link alone.
 */
function webPage(link: string, question = 'What is it about?') {
  const vm = new VNWebPageViewModel(new WebPageReader(new FetchExternalHttp(), parseHtml));
  vm.setLink(link);
  vm.setQuestion(question);
  return vm;
}

describe('web summary', () => {
  it('opens the chat with the article read after a redirect', async () => {
    const result = await webPage(`${world.origin}/redirect`).askQuestion();
    expect(errors).toEqual([]);
    expect(result?.messageType).toBe(MessageType.webPage);
    expect(result?.question).toBe('What is it about?');
    // The address is the one reached after the redirect, not the one typed in.
    expect(result?.webInfo.toJson()).toMatchObject({
      url: `${world.origin}/articles/lighthouses`,
      title: 'Keepers of the Light',
    });
    // Comparing the key list as an array pins the order of the fields as well as their names.
    expect(Object.keys(result?.webInfo.toJson() ?? {})).toEqual([
      'url',
      'title',
      'content',
      'textContent',
      'length',
      'excerpt',
      'byline',
      'dir',
      'siteName',
      'lang',
      'publishedTime',
    ]);
  });

  // Blank input counts as missing, so three spaces give the "enter" message rather than the "valid
  // link" one. A link without a scheme is accepted: 'example.com' gets past the link check and
  // fails on the question. focusField names the input that has to be corrected.
  it.each([
    ['   ', 'x', 'Please enter a link', SummaryField.link],
    ['https://EXAMPLE.COM', 'x', 'Please enter a valid link', SummaryField.link],
    ['example.com/a b', 'x', 'Please enter a valid link', SummaryField.link],
    ['example.com', '  ', 'Please enter a question', SummaryField.question],
  ])('link %j, question %j: %s', async (link, question, message, field) => {
    const vm = webPage(link, question);
    expect(await vm.askQuestion()).toBeNull();
    expect(errors).toEqual([message]);
    expect(vm.focusField).toBe(field);
  });

  it.each([
    ['/no-article', 'Unsupported webpage'],
    ['/missing', 'Failed to load webpage'],
    ['/long?n=300001', 'The content of the webpage is too long'],
  ])('%s: %s', async (path, message) => {
    expect(await webPage(`${world.origin}${path}`).askQuestion()).toBeNull();
    expect(errors).toEqual([message]);
  });

  // The limit is inclusive: 300,000 characters pass here, while the table above refuses 300,001.
  it('takes an article of exactly 300,000 characters', async () => {
    const result = await webPage(`${world.origin}/long?n=300000`).askQuestion();
    expect(result?.article.textContent.length).toBe(300_000);
  });

  it('gives up after 60 s and stays quiet when the page was closed meanwhile', async () => {
    vi.useFakeTimers();
    try {
      const http = new FakeExternalHttp();
      // This request does not settle even when its signal is aborted, so the result below can come
      // only from the time limit itself. The key carries the https scheme that is added to the
      // typed 'slow.example.com/'.
      http.pages.set('https://slow.example.com/', () => new Promise(() => {}));
      const make = () => new VNWebPageViewModel(new WebPageReader(http, parseHtml));
      const vm = make();
      vm.setLink('slow.example.com/');
      vm.setQuestion('q');
      const pending = vm.askQuestion();
      // One millisecond before the limit nothing may have been reported; the next advance lands
      // exactly on 60,000 ms.
      await vi.advanceTimersByTimeAsync(59_999);
      expect(errors).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(await pending).toBeNull();
      expect(errors).toEqual(['Failed to load webpage']);
      // Giving up also aborts the request's signal, so the fetch is told to stop as well as being
      // ignored.
      expect(http.requests[0]?.signal?.aborted).toBe(true);

      errors = [];
      // Registered so that Registry.delete can close it by its class while the request is still
      // pending.
      const closed = Registry.put(make());
      closed.setLink('slow.example.com/');
      closed.setQuestion('q');
      const later = closed.askQuestion();
      Registry.delete(VNWebPageViewModel);
      // The limit still ends the closed page's request with null, but the error text is held back
      // because the page is gone.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(await later).toBeNull();
      expect(errors).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('video summary', () => {
  function videoPage(link: string) {
    const vm = new VNYouTubeSummaryViewModel(new FetchExternalHttp(), site);
    vm.setLink(link);
    return vm;
  }

  it('opens the chat with the video by watch link and by short link', async () => {
    // The second link has no scheme and carries the id directly in its path; both must lead to the
    // same video.
    for (const link of [`${world.origin}/watch?v=okVideo0001`, `localhost:${world.port}/okVideo0001`]) {
      const result = await videoPage(link).videoSummary();
      expect(result?.messageType).toBe(MessageType.video);
      expect(result?.question).toBe('Please summary this video');
      expect(result?.videoInfo.toJson()).toMatchObject({ title: 'How lighthouses work', duration: '213' });
    }
    expect(errors).toEqual([]);
  });

  // A bare id is refused here, although extractVideoId takes one: the view model wants a link. The
  // last row passes the link check and fails later, when the video turns out to have no captions.
  it.each([
    ['', 'Please enter a YouTube link'],
    ['okVideo0001', 'Please enter a valid link'],
    [`http://127.0.0.1:1/watch?v=noCaption01`, 'Failed to fetch video'],
  ])('%j: %s', async (link, message) => {
    // The table is built before beforeAll has started the server, so its port is unknown there.
    // The fixed host is swapped for the real one inside the test; the other rows do not contain it
    // and stay as they are.
    const l = link.replace('127.0.0.1:1', world?.host ?? '');
    expect(await videoPage(l).videoSummary()).toBeNull();
    expect(errors).toEqual([message]);
  });

  it('gives up on the slow video after 60 s', async () => {
    // Only these two functions are faked, because the test talks to a real local server and its
    // other scheduling has to keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const pending = videoPage(`${world.origin}/watch?v=slowVideo01`).videoSummary();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(await pending).toBeNull();
      expect(errors).toEqual(['Failed to fetch video']);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('explore grid', () => {
  it('lists the tools by the video setting and the voice support', () => {
    // The second argument hands its input back unchanged, so titles are compared without
    // translation.
    const withVideo = exploreDataSource(true, (k) => k);
    expect(withVideo.map((t) => t.tag)).toEqual(['6', '8', '12', '0', '11', '3', '4', '1', '7', '5', '10']);
    const noVideo = exploreDataSource(false, (k) => k);
    // Without the video setting, tag 11 belongs to two entries, so a tag alone does not identify a
    // tool.
    expect(noVideo.filter((t) => t.tag === '11').map((t) => t.title)).toEqual(['Web Search', 'Ask the Web']);
    // One of the eleven tools depends on voice support and drops out without it.
    expect(visibleTools(withVideo, false)).toHaveLength(10);
    expect(withVideo[9]?.title).toBe('Image text extractio');
  });

  // A width of 200 still gets the two columns that 390 gets, while 600 is wide enough for a third.
  it.each([
    [390, 2],
    [600, 3],
    [200, 2],
  ])('%i wide: %i columns', (width, columns) => {
    expect(exploreColumns(width)).toBe(columns);
  });
});
