import { VNRequestManager } from '../Network/VNRequestManager';
import type { VNRespondseObjModel } from '../Network/VNRespondseObjModel';
import { VNConfig } from './VNConfig';

const followQuestionSaveKey = 'followQuestionSaveKey';
const followQuestionSettingSaveKey = 'followQuestionSettingSaveKey';

/** Asks the backend for suggestions about the questions so far; answers the envelope. */
export type FollowQuestionRequest = (questions: string) => Promise<VNRespondseObjModel>;

/** What holds the suggestions: the answer processor of a chat. */
export interface FollowQuestionHolder {
  followQuestions: string[];
}

/*
 * A suggestion is written "question … /question": the text up to the first closing marker
 * after an opening one, line breaks included. The opening marker may be followed directly by
 * the suggestion (Chinese, Japanese, Korean and Thai write no blank: "question什么？/question";
 * Latin text too: "questionWhy?/question") or stand inside a numbered line. It is never the
 * tail of a closing marker, nor the plural "questions" of a lead-in such as "Three questions:".
 */
const OPENING = String.raw`(?<!\/)question(?!s(?![\p{L}\p{N}_]))`;
const MARKED = new RegExp(String.raw`${OPENING}([\s\S]*?)\/question`, 'gu');
/*
 * An opening marker that begins a later line of the same match (after blanks, a number or a
 * bullet): the earlier lines were a lead-in that used the word ("Here's a question for you:").
 */
const LINE_OPENING = new RegExp(String.raw`\n[ \t]*(?:(?:\d+[.)、]|[-*•])[ \t]*)?${OPENING}`, 'gu');

/** The suggestion inside one match: after the last line that opens a marker, without blanks. */
function suggestionText(inner: string): string {
  let start = 0;
  for (const m of inner.matchAll(LINE_OPENING)) start = m.index + m[0].length;
  return inner.slice(start).trim();
}

// The request of every holder that is still allowed to fill it; a newer request replaces it.
const latestRequest = new WeakMap<FollowQuestionHolder, number>();
let requestCounter = 0;

/**
 * The follow-up question suggestions: the switch the settings page changes, and the request
 * that fills a chat's suggestion list while its answer streams.
 */
export class FollowQuestionMgr {
  /** How suggestions are asked for; tests install their own. */
  static request: FollowQuestionRequest | null = (questions) => VNRequestManager.generateOnce(questions);

  /** Suggestions are requested and shown; on unless the user turned them off. */
  static get showFollow(): boolean {
    return VNConfig.preferences?.getBool(followQuestionSaveKey) ?? true;
  }

  static setShowFollow(show: boolean): Promise<boolean> {
    return VNConfig.preferences?.setBool(followQuestionSaveKey, show) ?? Promise.resolve(false);
  }

  /** The user has answered the card that asks whether to keep seeing suggestions. */
  static get showFollowSetting(): boolean {
    return VNConfig.preferences?.getBool(followQuestionSettingSaveKey) ?? false;
  }

  static setShowFollowSetting(): Promise<boolean> {
    return VNConfig.preferences?.setBool(followQuestionSettingSaveKey, true) ?? Promise.resolve(false);
  }

  /**
   * Starts the suggestion request for `questions` (every question of the conversation, oldest
   * first, joined by "\n") and returns at once. The holder's list is emptied now and filled
   * when the answer comes; `onChanged` runs after it was filled. An answer that arrives after
   * a newer request for the same holder was started belongs to an older question and is dropped.
   * The returned promise settles when the request has been handled (tests wait for it).
   */
  static createRecommendationProblem(
    holder: FollowQuestionHolder,
    questions: string,
    onChanged: () => void,
  ): Promise<void> {
    if (!FollowQuestionMgr.showFollow) return Promise.resolve();
    holder.followQuestions = [];
    const request = FollowQuestionMgr.request;
    if (!request) return Promise.resolve();
    const id = ++requestCounter;
    latestRequest.set(holder, id);
    return (async () => {
      let answer: VNRespondseObjModel;
      try {
        answer = await request(questions);
      } catch (error) {
        console.warn('follow-up questions request failed', error);
        return;
      }
      if (latestRequest.get(holder) !== id) return;
      const payload = answer.respondseObjString;
      if (answer.code !== 200 || typeof payload !== 'string') return;
      const found = FollowQuestionMgr._extractQuestions(payload);
      if (found.length === 0) return;
      holder.followQuestions.push(...found);
      onChanged();
    })();
  }

  /** Forgets any request in flight for the holder (its answer will be dropped). */
  static cancel(holder: FollowQuestionHolder): void {
    latestRequest.delete(holder);
  }

  /** The suggestions marked in a text, in order, without their markers and surrounding blanks. */
  static _extractQuestions(text: string): string[] {
    const out: string[] = [];
    for (const m of text.matchAll(MARKED)) {
      const q = suggestionText(m[1] ?? '');
      if (q !== '') out.push(q);
    }
    return out;
  }
}
