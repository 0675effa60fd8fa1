import { FollowQuestionMgr } from '../Manager/FollowQuestionMgr';
import { ChatRowState, type VNSingleChatItemModel } from '../Model/VNSingleChatItemModel';
import type { VNModleConfigItem } from '../Model/VNModleConfigItem';
import { shownVersion } from './ChatHistoryRows';

/** What decides the views under the last answer. */
export interface RecommendFacts {
  /** No answer is being produced. */
  idle: boolean;
  /** The last message of the conversation, if any. */
  last: VNSingleChatItemModel | undefined;
  isPainting: boolean;
  drawBot: boolean;
  /** The chat-model catalogue. */
  modelList: readonly VNModleConfigItem[];
}

/**
 * A comparative answer may be asked for: the chat is idle and its last message is an answer
 * (no greeting, no network error, also not in the version shown), outside image generation
 * and not with an assistant that draws.
 */
export function comparisonOffered(facts: RecommendFacts): boolean {
  const { idle, last, isPainting, drawBot } = facts;
  if (!idle || !last || isPainting || drawBot) return false;
  return last.state === ChatRowState.answer && shownVersion(last).state === ChatRowState.answer;
}

/**
 * The models offered for a comparative answer: the catalogue without the model that produced
 * the version shown; none when comparison is not offered.
 */
export function comparisonModels(facts: RecommendFacts): VNModleConfigItem[] {
  if (!comparisonOffered(facts) || !facts.last) return [];
  const answeredBy = shownVersion(facts.last).aiModel?.aiVersion;
  return facts.modelList.filter((m) => m.aiVersion !== answeredBy);
}

/** The follow-up suggestions to show: only while idle, each trimmed, empty ones left out. */
export function shownFollowQuestions(idle: boolean, questions: readonly string[]): string[] {
  if (!idle) return [];
  return questions.map((q) => q.trim()).filter((q) => q !== '');
}

/** The card asking whether to keep seeing suggestions shows until it has been answered once. */
export function asksToKeepFollowUps(): boolean {
  return !FollowQuestionMgr.showFollowSetting;
}

/**
 * The answer to the "keep seeing?" card: the switch is set, the card is marked answered for
 * every conversation, and with "No" the suggestions on screen are dropped.
 */
export async function keepFollowUps(keep: boolean, holder: { followQuestions: string[] }): Promise<void> {
  await FollowQuestionMgr.setShowFollow(keep);
  await FollowQuestionMgr.setShowFollowSetting();
  if (!keep) holder.followQuestions = [];
}
