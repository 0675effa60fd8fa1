// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startOutsideWorld, type OutsideWorld } from '../../server/outside/world';
import { FetchExternalHttp } from '../../src/platform/ExternalHttp';
import {
  ApiKeyExtractionException,
  CaptionsNotFoundException,
  DEFAULT_USER_AGENT,
  IpBlockedException,
  TranscriptsDisabledException,
  VideoUnavailableException,
  YouTubeTranscriptException,
  extractVideoCaptions,
  extractVideoId,
  formatTranscript,
  parseCaptionXml,
  writeVideoInfo,
  type VideoSiteSettings,
} from '../../src/Manager/VideoTranscript';

/**
 * The id rules run against these two hosts as plain text; no request is made.
 */
const real = { host: 'www.youtube.com', shortHost: 'youtu.be' };

describe('video id', () => {
  // The id ends at the next &, ? or #, and v need not be the first parameter. A bare 11-character
  // id is taken as it is.
  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=42s', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?feature=share&v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ?si=abc', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ#x', 'dQw4w9WgXcQ'],
    ['dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
  ])('%s → %s', (link, id) => {
    expect(extractVideoId(link, real)).toBe(id);
  });

  // A shorts path is not among the accepted link forms, and 'youtube-video' has 13 characters, so
  // it does not pass as a bare id.
  it.each([
    'https://www.youtube.com/shorts/dQw4w9WgXcQ',
    'youtube-video',
    'https://WWW.YOUTUBE.COM/watch?v=x',
  ])('refuses %s', (link) => {
    expect(() => extractVideoId(link, real)).toThrow(`Invalid YouTube URL or video ID: ${link}`);
  });
});

describe('captions', () => {
  it('decodes entities in order, drops markup, skips multi-line and reordered elements', () => {
    // Decoding starts with &amp; and does not go back to it: '&amp;amp;' ends as '&amp;', while
    // '&amp;#39;' first becomes '&#39;' and a later step turns that into an apostrophe. With the
    // apostrophe step first, the second case would stay encoded. An extra attribute after dur does
    // no harm, but text with a line break inside, or dur written before start, keeps an element
    // from matching.
    const xml =
      '<transcript><text start="0" dur="1">a &amp;amp; b &amp;#39;c&amp;#39; &lt;3</text>\n' +
      '<text start="1.5" dur="2" x="y">It <font color="#fff">is</font> &quot;ok&quot;</text>\n' +
      '<text start="2" dur="1">two\nlines</text>\n<text dur="1" start="3">swapped</text></transcript>';
    expect(parseCaptionXml(xml)).toEqual([
      { start: 0, text: "a &amp; b 'c' <3" },
      { start: 1.5, text: 'It is "ok"' },
    ]);
  });

  it('fails on a malformed time and is empty without elements', () => {
    // The whole value has to be a number. A lenient parseFloat would read 1.2 from "1.2.3" and
    // quietly give a wrong time.
    expect(() => parseCaptionXml('<text start="1.2.3" dur="1">x</text>')).toThrow();
    expect(parseCaptionXml('<transcript></transcript>')).toEqual([]);
  });

  it('writes the timeline', () => {
    // Whole seconds still get one decimal, so 0 is written as [0.0], and the last line ends with a
    // line break like the others.
    expect(
      formatTranscript([
        { start: 0, text: 'A' },
        { start: 1.5, text: 'B' },
      ]),
    ).toEqual({ transcript: 'A\nB\n', withTimeline: '[0.0] A\n[1.5] B\n' });
  });
});

describe('transcript client against the outside world', () => {
  let world: OutsideWorld;
  let site: VideoSiteSettings;
  const http = new FetchExternalHttp();
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the site settings can be built only once the
    // server is up.
    world = await startOutsideWorld(0);
    site = {
      host: world.host,
      shortHost: `localhost:${world.port}`,
      clientVersion: '2.20260206.08.00',
      userAgent: DEFAULT_USER_AGENT,
    };
  });
  afterAll(() => world.close());

  it('reads a video by watch link and by short link', async () => {
    // The extra &t=3 and the short form must both disappear: the url written below is the plain
    // watch address in either case.
    for (const link of [`${world.origin}/watch?v=okVideo0001&t=3`, `localhost:${world.port}/okVideo0001`]) {
      const info = await extractVideoCaptions(link, http, site);
      // Both texts come from the same captions, one with the start time in front of each line. The
      // duration stays a string of seconds.
      expect(writeVideoInfo(info)).toEqual({
        url: `${world.origin}/watch?v=okVideo0001`,
        title: 'How lighthouses work',
        author: 'Coastal Notes',
        keywords: 'lighthouse,sea,history',
        description: 'A short tour of a lighthouse.',
        transcript: "Hello & welcome\nIt's a great day\nGoodbye <3\n",
        transcriptWithTimeline: "[0.0] Hello & welcome\n[1.5] It's a great day\n[6.2] Goodbye <3\n",
        duration: '213',
        publishedTime: '2025-03-14',
      });
    }
  });

  // Having no duration is not a failure: the captions are still read and the field is null.
  it('takes the first track even when automatic; no streaming data gives no duration', async () => {
    expect((await extractVideoCaptions(`${world.origin}/watch?v=asrFirst001`, http, site)).transcript).toBe(
      'konnichiwa\n',
    );
    expect(
      (await extractVideoCaptions(`${world.origin}/watch?v=noStream001`, http, site)).duration,
    ).toBeNull();
  });

  // The rows go roughly through the stages of a read: the id, the page, the key taken from it, the
  // player data, the caption tracks and the caption text. Apart from the first, they use bare ids
  // of 11 characters, which pass the id check and so reach the stage that is meant to fail. The
  // last row covers a track whose address lies on another host, which is refused with that address
  // in the message.
  it.each([
    ['not a link/at all', YouTubeTranscriptException, 'Invalid YouTube URL or video ID: not a link/at all'],
    ['gone0000001', YouTubeTranscriptException, 'Failed to fetch video page: 404'],
    ['captcha0001', IpBlockedException, 'IP blocked by YouTube for video: captcha0001'],
    ['noKey000001', ApiKeyExtractionException, 'Failed to extract API key for video: noKey000001'],
    ['playerFail1', YouTubeTranscriptException, 'Failed to fetch InnerTube data: 500'],
    ['private0001', VideoUnavailableException, 'Video unavailable: This video is private'],
    ['unplayable1', VideoUnavailableException, 'Video unavailable: Unknown error'],
    ['noCaption01', CaptionsNotFoundException, 'No captions found for video: noCaption01'],
    ['noTracks001', TranscriptsDisabledException, 'Transcripts are disabled for video: noTracks001'],
    ['emptyTracks', YouTubeTranscriptException, 'No caption tracks available'],
    ['captionFail', YouTubeTranscriptException, 'Failed to fetch caption XML: 500'],
    [
      'offsite0001',
      YouTubeTranscriptException,
      'Unexpected caption address: http://10.0.0.1/api/timedtext?v=x',
    ],
  ])('%s fails with its message', async (id, type, message) => {
    // Turns the rejection into a value. If the call succeeded, the value would be the video data
    // and the type check below would fail.
    const e = await extractVideoCaptions(id, http, site).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(type);
    // The printed name is the same for all the types in the table, so the text alone cannot tell
    // them apart and the instance check is needed too.
    expect(String(e)).toBe(`YouTubeTranscriptException: ${message}`);
  });

  it('sends the browser identity and the client description', async () => {
    const seen: { url: string; headers?: Record<string, string>; body?: string }[] = [];
    // The wrapper notes each request and then passes it on, so the real exchange still takes place
    // and its order can be checked.
    await extractVideoCaptions('okVideo0001', { request: (r) => (seen.push(r), http.request(r)) }, site);
    // One read makes three requests: the page, the player data and the caption text.
    expect(seen.map((r) => r.headers?.['User-Agent'])).toEqual([
      DEFAULT_USER_AGENT,
      DEFAULT_USER_AGENT,
      DEFAULT_USER_AGENT,
    ]);
    expect(seen[2]?.url).toBe(`${world.origin}/api/timedtext?v=okVideo0001&lang=en`);
    // The version and user agent come from the site settings. Comparing the whole body also
    // catches a field that was added by accident.
    expect(JSON.parse(seen[1]?.body ?? '{}')).toEqual({
      context: {
        client: {
          hl: 'en_US',
          gl: 'JP',
          clientName: 'WEB',
          clientVersion: '2.20260206.08.00',
          userAgent: DEFAULT_USER_AGENT,
          platform: 'DESKTOP',
        },
      },
      videoId: 'okVideo0001',
    });
  });
});
