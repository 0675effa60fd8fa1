import { Toast, ViewModel } from '../../kit';
import {
  isValidLink,
  PAGE_TIME_LIMIT_MS,
  WebPageReader,
  withScheme,
  withTimeLimit,
} from '../../Manager/WebPageReader';
import { writeWebInfo, type VNWebAnalyzeReslutInfo } from '../../Manager/WebPageReader';
import { extractVideoCaptions, videoSiteSettings, writeVideoInfo } from '../../Manager/VideoTranscript';
import { MessageType } from '../../Model/VNSingleChatItemModel';
import type { ChatSourceInfo } from '../../ViewModel/VNSingleChatViewModel';
import type { VNYoutubeVideoAnalyzeInfo, VideoSiteSettings } from '../../Manager/VideoTranscript';
import type { ExternalHttp } from '../../platform/ExternalHttp';
import { getPlatform } from '../../platform/Platform';
import { Trans } from '../../language/Trans';
import { FireBaseUtil } from '../../Util/FireBaseUtil';

/** The longest article or transcript a summary takes, in characters. */
export const MAX_SUMMARY_SOURCE_CHARS = 300_000;

/** The messages of the summary pages (translation keys). */
export const SummaryMessage = {
  emptyLink: 'Please enter a link',
  emptyVideoLink: 'Please enter a YouTube link',
  invalidLink: 'Please enter a valid link',
  emptyQuestion: 'Please enter a question',
  unsupportedPage: 'Unsupported webpage',
  pageFailed: 'Failed to load webpage',
  pageTooLong: 'The content of the webpage is too long',
  videoFailed: 'Failed to fetch video',
  videoTooLong: 'The video is too long',
} as const;

/** The question a video summary asks (translation key). */
export const VIDEO_SUMMARY_QUESTION = 'Please summary this video';

/** The fields a summary page can ask to focus. */
export const SummaryField = { link: 'link', question: 'question' } as const;
export type SummaryField = (typeof SummaryField)[keyof typeof SummaryField];

/** What the chat opens with after a summary page has read its source. */
export interface WebSummaryResult {
  question: string;
  messageType: number;
  article: VNWebAnalyzeReslutInfo;
  webInfo: ChatSourceInfo;
}
export interface VideoSummaryResult {
  question: string;
  messageType: number;
  video: VNYoutubeVideoAnalyzeInfo;
  videoInfo: ChatSourceInfo;
}

/** The fields, the focus requests and the closed check shared by both pages. */
abstract class SummaryFieldsViewModel extends ViewModel {
  link = '';
  /** The field the page should focus; `focusSeq` grows with every request. */
  focusField: SummaryField | null = null;
  focusSeq = 0;

  setLink(text: string): void {
    this.link = text;
    this.update();
  }

  protected focus(field: SummaryField): void {
    this.focusField = field;
    this.focusSeq++;
    this.update();
  }

  /** The link field's text, or null after the empty / invalid messages. */
  protected checkedLink(emptyMessage: string, addScheme: boolean): string | null {
    let link = this.link.trim();
    if (link === '') {
      Toast.showErrorText(emptyMessage);
      this.focus(SummaryField.link);
      return null;
    }
    if (addScheme) link = withScheme(link);
    if (!isValidLink(link)) {
      Toast.showErrorText(SummaryMessage.invalidLink);
      this.focus(SummaryField.link);
      return null;
    }
    return link;
  }
}

/** The web-page summary: a link and a question, read into an article for the chat. */
export class VNWebPageViewModel extends SummaryFieldsViewModel {
  question = '';

  constructor(
    private readonly reader: WebPageReader = new WebPageReader(getPlatform().externalHttp),
    private readonly timeLimitMs = PAGE_TIME_LIMIT_MS,
  ) {
    super();
  }

  opened(): void {
    FireBaseUtil.home_func_click('webpage_summary');
  }

  setQuestion(text: string): void {
    this.question = text;
    this.update();
  }

  /** Checks the fields and reads the page; the chat's opening, or null (a message was shown). */
  async askQuestion(): Promise<WebSummaryResult | null> {
    const link = this.checkedLink(SummaryMessage.emptyLink, true);
    if (link === null) return null;
    const question = this.question.trim();
    if (question === '') {
      Toast.showErrorText(SummaryMessage.emptyQuestion);
      this.focus(SummaryField.question);
      return null;
    }
    const article = await this.parserWebpage(link);
    if (!article || this.isClosed) return null;
    if (article.textContent.length > MAX_SUMMARY_SOURCE_CHARS) {
      Toast.showErrorText(SummaryMessage.pageTooLong);
      return null;
    }
    return {
      question,
      messageType: MessageType.webPage,
      article,
      webInfo: { url: article.url, toJson: () => writeWebInfo(article) },
    };
  }

  private async parserWebpage(link: string): Promise<VNWebAnalyzeReslutInfo | null> {
    Toast.showHud();
    try {
      const article = await withTimeLimit((signal) => this.reader.extract(link, signal), this.timeLimitMs);
      Toast.hideHud();
      if (this.isClosed) return null;
      if (article.textContent.trim() === '') {
        Toast.showErrorText(SummaryMessage.unsupportedPage);
        return null;
      }
      return article;
    } catch (e) {
      Toast.hideHud();
      const error = e instanceof Error ? e : new Error(String(e));
      console.error('[Webpage Extractor] extract error', error, '   stack ===  ', error.stack);
      void getPlatform().crashReport.recordError(error, {
        fatal: false,
        reason: 'webpage summary',
        ...(error.stack ? { stack: error.stack } : {}),
      });
      if (!this.isClosed) Toast.showErrorText(SummaryMessage.pageFailed);
      return null;
    }
  }
}

/** The video summary: a link read into the video's details and transcript for the chat. */
export class VNYouTubeSummaryViewModel extends SummaryFieldsViewModel {
  constructor(
    private readonly http: ExternalHttp = getPlatform().externalHttp,
    private readonly site: VideoSiteSettings = videoSiteSettings(),
    private readonly timeLimitMs = PAGE_TIME_LIMIT_MS,
  ) {
    super();
  }

  opened(): void {
    FireBaseUtil.home_func_click('youtube_summary');
  }

  /** Checks the link and fetches the video; the chat's opening, or null (a message was shown). */
  async videoSummary(): Promise<VideoSummaryResult | null> {
    const link = this.checkedLink(SummaryMessage.emptyVideoLink, false);
    if (link === null) return null;
    const question = Trans.localized(VIDEO_SUMMARY_QUESTION);
    const info = await this.getVideoInformation(link);
    if (!info || this.isClosed) return null;
    if (info.transcript.length > MAX_SUMMARY_SOURCE_CHARS) {
      Toast.showErrorText(SummaryMessage.videoTooLong);
      return null;
    }
    return {
      question,
      messageType: MessageType.video,
      video: info,
      videoInfo: { url: info.url, toJson: () => writeVideoInfo(info) },
    };
  }

  private async getVideoInformation(link: string): Promise<VNYoutubeVideoAnalyzeInfo | null> {
    Toast.showHud();
    try {
      const info = await withTimeLimit(
        (signal) => extractVideoCaptions(link, this.http, this.site, signal),
        this.timeLimitMs,
      );
      Toast.hideHud();
      return info;
    } catch (e) {
      const error = e instanceof Error ? e : new Error(String(e));
      console.error('[Video summary]', String(error), error.stack);
      Toast.hideHud();
      if (!this.isClosed) Toast.showErrorText(SummaryMessage.videoFailed);
      return null;
    }
  }
}
