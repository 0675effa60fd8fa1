/*
 * Turns a video link or bare id into the video's details and its captions as plain text, with and
 * without times. `extractVideoCaptions` runs one `YouTubeTranscriptFetcher` through three requests
 * that build on each other: the watch page yields a key, the key goes to the player endpoint, and
 * the player's answer names the caption XML to load. Plain functions then parse and format that
 * XML, while the player's answer supplies title, author, duration and the rest. A step that cannot
 * go on throws, so the caller gets a complete record or an error, never half of one.
 */
import { isJsonMap, type JsonMap } from '../Model/JsonRead';
import type { ExternalHttp } from '../platform/ExternalHttp';

/** A video's details and transcript, as the chat sends them with the question. */
export interface VNYoutubeVideoAnalyzeInfo {
  /**
   * The canonical address from the player's answer, or "" if it gave none; the link passed in is
   * not copied here.
   */
  url: string;
  title: string;
  author: string;
  keywords: string;
  description: string;
  transcript: string;
  transcriptWithTimeline: string;
  /**
   * Whole seconds as text, such as "213"; null when the player's answer held no duration.
   */
  duration: string | null;
  publishedTime: string;
}

/** The nine members in their order, an absent duration as null. */
export function writeVideoInfo(info: VNYoutubeVideoAnalyzeInfo): Record<string, unknown> {
  return {
    url: info.url,
    title: info.title,
    author: info.author,
    keywords: info.keywords,
    description: info.description,
    transcript: info.transcript,
    transcriptWithTimeline: info.transcriptWithTimeline,
    duration: info.duration,
    publishedTime: info.publishedTime,
  };
}

/** Where the video site lives and how the client presents itself to it. */
export interface VideoSiteSettings {
  /** The site's host (pages, player endpoint, captions), e.g. "www.youtube.com". */
  host: string;
  /** The short-link host, e.g. "youtu.be". */
  shortHost: string;
  clientVersion: string;
  /**
   * Sent as a header on all three requests and again inside the player request's body, so both
   * places agree.
   */
  userAgent: string;
}

function envSetting(name: string, fallback: string): string {
  const v = (import.meta.env as Record<string, string | undefined>)[name];
  // A setting that is present but empty counts as unset and gives the fallback too.
  return v ? v : fallback;
}

export const DEFAULT_USER_AGENT =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/122.0.0.0 Safari/537.36';

/** The build's settings of the video site. */
export function videoSiteSettings(): VideoSiteSettings {
  return {
    host: envSetting('VN_VIDEO_SITE_HOST', 'www.youtube.com'),
    shortHost: envSetting('VN_VIDEO_SHORT_HOST', 'youtu.be'),
    clientVersion: envSetting('VN_VIDEO_CLIENT_VERSION', '2.20260206.08.00'),
    userAgent: envSetting('VN_VIDEO_USER_AGENT', DEFAULT_USER_AGENT),
  };
}

/** A loopback host (development: the stand-in's outside world), reached over plain http. */
function isLoopbackHost(host: string): boolean {
  // Anchored at both ends with an optional port: "localhost:8080" matches, while a longer name
  // that merely begins with "localhost" does not.
  return /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?$/.test(host);
}

/** The site's origin: https, or http for a loopback host of development. */
export function siteOrigin(host: string): string {
  // `checkedCaptionUrl` compares this string exactly with a parsed address's protocol and host, so
  // it must not end in a slash or carry a path.
  return `${isLoopbackHost(host) ? 'http' : 'https'}://${host}`;
}

export class YouTubeTranscriptException extends Error {
  constructor(message: string) {
    super(message);
    // The subclasses below inherit this name and the `toString` text, so tell them apart with
    // `instanceof`; catching this class catches them as well.
    this.name = 'YouTubeTranscriptException';
  }
  override toString(): string {
    return `YouTubeTranscriptException: ${this.message}`;
  }
}
export class IpBlockedException extends YouTubeTranscriptException {}
export class ApiKeyExtractionException extends YouTubeTranscriptException {}
export class VideoUnavailableException extends YouTubeTranscriptException {}
/**
 * Thrown when the player's answer has no captions object at all; `TranscriptsDisabledException`
 * covers an answer that has one but no list of tracks in it.
 */
export class CaptionsNotFoundException extends YouTubeTranscriptException {}
export class TranscriptsDisabledException extends YouTubeTranscriptException {}

function escapeRegExp(text: string): string {
  // Without this, the dot in a host such as "youtu.be" would match any character in the patterns
  // of `extractVideoId`.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The video id in a link or a bare id. */
export function extractVideoId(text: string, site: Pick<VideoSiteSettings, 'host' | 'shortHost'>): string {
  const host = escapeRegExp(site.host);
  const short = escapeRegExp(site.shortHost);
  // The id stops at `&`, `?`, `#` or a line break, so "youtu.be/abc123?t=5" gives "abc123". The
  // pattern is not anchored, so a scheme or other text may stand before the host.
  const first = new RegExp(`(?:${host}/watch\\?v=|${short}/|${host}/embed/)([^&?#\\n\\r]*)`);
  // Covers watch links where `v` is not the first parameter: "/watch?list=x&v=abc123" on the
  // site's host gives "abc123".
  const second = new RegExp(`${host}/watch\\?[^\\n\\r]*&v=([^&?#\\n\\r]*)`);
  const m = first.exec(text) ?? second.exec(text);
  if (m) return m[1] ?? '';
  // Text without a slash or "youtube" is taken as the id itself, neither trimmed nor checked
  // further; `fetchCaptions` encodes it before putting it in an address.
  if (!text.includes('/') && !text.includes('youtube')) return text;
  throw new YouTubeTranscriptException(`Invalid YouTube URL or video ID: ${text}`);
}

export interface PlayabilityStatus {
  status: string;
  reason: string | null;
}

export interface InnerTubeResponse {
  playabilityStatus: PlayabilityStatus | null;
  captions: Record<string, unknown> | null;
  keywords: string;
  title: string;
  shortDescription: string;
  author: string;
  duration: string | null;
  canonicalUrl: string | null;
  publishDate: string;
}

/**
 * Gives null instead of throwing, so nested sections can be read with `?.` and a missing one
 * simply counts as absent.
 */
function obj(v: unknown): JsonMap | null {
  return isJsonMap(v) ? v : null;
}

function text(v: unknown, what: string): string {
  if (typeof v !== 'string') throw new TypeError(`${what} is not a text`);
  return v;
}

/**
 * Only undefined and null count as absent; a value of another type still throws, with `what`
 * naming the field.
 */
function optText(v: unknown, what: string): string | null {
  return v === undefined || v === null ? null : text(v, what);
}

/** Reads the player endpoint's answer. */
export function readInnerTube(json: unknown): InnerTubeResponse {
  const o = obj(json);
  if (!o) throw new TypeError('Player answer is not an object');
  const ps = obj(o.playabilityStatus);
  const details = obj(o.videoDetails) ?? {};
  const micro = obj(obj(o.microformat)?.playerMicroformatRenderer) ?? {};
  const formats = obj(o.streamingData)?.formats;
  const firstFormat = Array.isArray(formats) ? obj(formats[0]) : null;
  let duration: string | null = null;
  // An absent value leaves `duration` null, which keeps "unknown" apart from a duration of "0".
  if (firstFormat && firstFormat.approxDurationMs !== undefined && firstFormat.approxDurationMs !== null) {
    const raw = String(firstFormat.approxDurationMs);
    // Accepts a number or a text: 213456 and "213456" both become "213". Text that is not a whole
    // number counts as 0 milliseconds and gives "0".
    const ms = /^[+-]?\d+$/.test(raw.trim()) ? Number.parseInt(raw, 10) : 0;
    duration = String(Math.trunc(ms / 1000));
  }
  const keywords = details.keywords;
  return {
    playabilityStatus: ps
      ? {
          status: text(ps.status, 'playabilityStatus.status'),
          reason: optText(ps.reason, 'playabilityStatus.reason'),
        }
      : null,
    captions: obj(o.captions),
    keywords: Array.isArray(keywords) ? keywords.map(String).join(',') : '',
    title: optText(details.title, 'videoDetails.title') ?? '',
    shortDescription: optText(details.shortDescription, 'videoDetails.shortDescription') ?? '',
    author: optText(details.author, 'videoDetails.author') ?? '',
    duration,
    canonicalUrl: optText(micro.canonicalUrl, 'canonicalUrl'),
    publishDate: optText(micro.publishDate, 'publishDate') ?? '',
  };
}

export interface CaptionTrack {
  baseUrl: string;
  languageCode: string;
  kind: string | null;
}

function readTrack(v: unknown): CaptionTrack {
  const o = obj(v);
  if (!o) throw new TypeError('Caption track is not an object');
  // The flag is checked for its type but not kept. Because `captionTracks` maps the whole list,
  // one malformed track rejects all of them, even when the first is fine.
  if (o.isTranslatable !== undefined && o.isTranslatable !== null && typeof o.isTranslatable !== 'boolean') {
    throw new TypeError('isTranslatable is not a truth value');
  }
  // `parseCaptionXml` understands only `<text start dur>` elements, so the parameter asking for
  // the srv3 format is cut out wherever it occurs in the address.
  return {
    baseUrl: text(o.baseUrl, 'baseUrl').split('&fmt=srv3').join(''),
    languageCode: text(o.languageCode, 'languageCode'),
    kind: optText(o.kind, 'kind'),
  };
}

export interface Caption {
  start: number;
  text: string;
}

/** Entities first (in this order, so a doubly escaped one ends up plain), then tags dropped. */
export function decodeCaptionHtml(s: string): string {
  // `&amp;lt;i&amp;gt;` first becomes `&lt;i&gt;`, then `<i>`, and the last step drops it as a
  // tag. Moving the `&amp;` step to the end would leave such text half decoded.
  return s
    .split('&amp;')
    .join('&')
    .split('&lt;')
    .join('<')
    .split('&gt;')
    .join('>')
    .split('&quot;')
    .join('"')
    .split('&#39;')
    .join("'")
    .replace(/<[^>]+>/g, '');
}

/**
 * The element pattern takes any run of digits and dots; this narrows it to real decimals. "5",
 * "5." and ".5" pass, "1.2.3" and "." do not.
 */
const DECIMAL = /^(?:\d+\.?\d*|\.\d+)$/;

/** The captions of a caption XML, in document order. */
export function parseCaptionXml(xml: string): Caption[] {
  // Needs `start` and then `dur` as the first attributes and a body on a single line; elements of
  // any other shape are passed over without an error.
  const element = /<text start="([\d.]+)" dur="([\d.]+)"[^>\n]*>([^\n]*?)<\/text>/g;
  const out: Caption[] = [];
  for (const m of xml.matchAll(element)) {
    const [, start = '', dur = '', body = ''] = m;
    // One bad time fails the whole transcript, so NaN never reaches a timeline. `dur` is checked
    // as well, though only `start` is kept.
    if (!DECIMAL.test(start) || !DECIMAL.test(dur)) {
      throw new YouTubeTranscriptException(`Malformed caption time: start="${start}" dur="${dur}"`);
    }
    out.push({ start: Number(start), text: decodeCaptionHtml(body) });
  }
  return out;
}

/** A number as its shortest decimal, always with a fractional part ("12.0", "3.56"). */
function decimalText(n: number): string {
  const s = String(n);
  // 12 becomes "12.0" and 3.56 stays "3.56"; an integer so large that it prints with an exponent
  // is left alone, since ".0" after the exponent would not be a number.
  return Number.isInteger(n) && !/e/i.test(s) ? `${s}.0` : s;
}

/** The transcript and the transcript with timeline. */
export function formatTranscript(captions: Caption[]): { transcript: string; withTimeline: string } {
  let transcript = '';
  let withTimeline = '';
  // Each caption ends with a line break, the last one included: a start of 12 with text "Hi" adds
  // "Hi" to one text and "[12.0] Hi" to the other. No captions give two empty strings.
  for (const c of captions) {
    transcript += `${c.text}\n`;
    withTimeline += `[${decimalText(c.start)}] ${c.text}\n`;
  }
  return { transcript, withTimeline };
}

const API_KEY = /"INNERTUBE_API_KEY":\s*"([A-Za-z0-9_-]+)"/;

/** Fetches a video's caption XML and player data from the video site. */
export class YouTubeTranscriptFetcher {
  /**
   * Stops further requests from being sent; one already on its way is ended only through `signal`.
   */
  private disposed = false;

  constructor(
    private readonly http: ExternalHttp,
    private readonly site: VideoSiteSettings,
    private readonly signal?: AbortSignal,
  ) {}

  private get origin(): string {
    return siteOrigin(this.site.host);
  }

  private async get(url: string, headers: Record<string, string>) {
    if (this.disposed) throw new YouTubeTranscriptException('Fetcher disposed');
    return this.http.request({ url, headers, ...(this.signal ? { signal: this.signal } : {}) });
  }

  async fetchCaptions(link: string): Promise<{ xml: string; player: InnerTubeResponse }> {
    const id = extractVideoId(link, this.site);
    const ua = this.site.userAgent;
    const watch = await this.get(`${this.origin}/watch?v=${encodeURIComponent(id)}`, {
      'User-Agent': ua,
      'Accept-Language': 'en-US,en;q=0.9',
    });
    if (watch.status !== 200)
      throw new YouTubeTranscriptException(`Failed to fetch video page: ${watch.status}`);
    const key = API_KEY.exec(watch.body)?.[1];
    if (!key) {
      // Looked at only when no key was found, to tell a captcha page from a page whose key could
      // not be read.
      if (watch.body.includes('class="g-recaptcha"')) {
        throw new IpBlockedException(`IP blocked by YouTube for video: ${id}`);
      }
      throw new ApiKeyExtractionException(`Failed to extract API key for video: ${id}`);
    }
    // The POST goes to `http` directly instead of through `get`, so the check made there is
    // repeated here.
    if (this.disposed) throw new YouTubeTranscriptException('Fetcher disposed');
    const playerAnswer = await this.http.request({
      url: `${this.origin}/youtubei/v1/player?key=${encodeURIComponent(key)}`,
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'User-Agent': ua },
      body: JSON.stringify({
        context: {
          client: {
            hl: 'en_US',
            gl: 'JP',
            clientName: 'WEB',
            clientVersion: this.site.clientVersion,
            userAgent: ua,
            platform: 'DESKTOP',
          },
        },
        videoId: id,
      }),
      ...(this.signal ? { signal: this.signal } : {}),
    });
    if (playerAnswer.status !== 200) {
      throw new YouTubeTranscriptException(`Failed to fetch InnerTube data: ${playerAnswer.status}`);
    }
    // A body that is not JSON throws a SyntaxError and one of the wrong shape a TypeError; neither
    // is a `YouTubeTranscriptException`.
    const player = readInnerTube(JSON.parse(playerAnswer.body));
    const tracks = this.captionTracks(player, id);
    // The site's own order decides: the first track is used whatever its language or kind. An
    // empty list ends here, whereas a missing one has already thrown in `captionTracks`.
    const first = tracks[0];
    if (!first) throw new YouTubeTranscriptException('No caption tracks available');
    const captionUrl = this.checkedCaptionUrl(first.baseUrl);
    const xml = await this.get(captionUrl, { 'User-Agent': ua });
    if (xml.status !== 200)
      throw new YouTubeTranscriptException(`Failed to fetch caption XML: ${xml.status}`);
    return { xml: xml.body, player };
  }

  private captionTracks(player: InnerTubeResponse, id: string): CaptionTrack[] {
    const ps = player.playabilityStatus;
    // Checked before the captions so that an unavailable video reports the site's reason rather
    // than missing captions. An answer without a status is let through.
    if (ps && ps.status !== 'OK')
      throw new VideoUnavailableException(`Video unavailable: ${ps.reason ?? 'Unknown error'}`);
    if (!player.captions) throw new CaptionsNotFoundException(`No captions found for video: ${id}`);
    const list = obj(player.captions.playerCaptionsTracklistRenderer)?.captionTracks;
    if (!Array.isArray(list))
      throw new TranscriptsDisabledException(`Transcripts are disabled for video: ${id}`);
    return list.map(readTrack);
  }

  /** The caption address must lie on the site itself, over https (the loopback site of development excepted). */
  private checkedCaptionUrl(raw: string): string {
    let u: URL;
    try {
      // A relative address is resolved against the site, so one that starts with "/" passes the
      // check below.
      u = new URL(raw, this.origin);
    } catch {
      throw new YouTubeTranscriptException(`Unexpected caption address: ${raw}`);
    }
    // `host` includes any port, so a different port is refused just like a different host or
    // protocol.
    if (`${u.protocol}//${u.host}` !== this.origin) {
      throw new YouTubeTranscriptException(`Unexpected caption address: ${raw}`);
    }
    return u.toString();
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** A video's details and transcripts, by link or bare id. */
export async function extractVideoCaptions(
  link: string,
  http: ExternalHttp,
  site: VideoSiteSettings = videoSiteSettings(),
  signal?: AbortSignal,
): Promise<VNYoutubeVideoAnalyzeInfo> {
  const fetcher = new YouTubeTranscriptFetcher(http, site, signal);
  try {
    const { xml, player } = await fetcher.fetchCaptions(link);
    const { transcript, withTimeline } = formatTranscript(parseCaptionXml(xml));
    return {
      url: player.canonicalUrl ?? '',
      title: player.title,
      author: player.author,
      keywords: player.keywords,
      description: player.shortDescription,
      transcript,
      transcriptWithTimeline: withTimeline,
      duration: player.duration,
      publishedTime: player.publishDate,
    };
  } finally {
    // Runs on success and on failure alike; a fetcher serves one call and cannot send again
    // afterwards.
    fetcher.dispose();
  }
}
