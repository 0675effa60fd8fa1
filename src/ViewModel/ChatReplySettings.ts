import type { KeyValueStore } from '../platform/KeyValueStore';

/** The reply settings of one conversation. */
export interface ChatReplySettings {
  replyLengthIndex: number;
  replyToneIndex: number;
  /** The settings were chosen, or a question was sent. */
  settingsChosen: boolean;
  /** Deep thinking; not kept for the image generator. */
  needResearcher: number;
}

const keys = (id: string) => ({
  length: 'lengthIndexKey' + id,
  tone: 'replyToneIndexKey' + id,
  chosen: 'haveSelectChatSettingKey' + id,
  researcher: 'needResearcherKey' + id,
});

/**
 * Keeps the reply settings of conversation `id`; nothing for a conversation without id.
 * The image generator keeps no deep-thinking switch.
 */
export function saveReplySettings(
  store: KeyValueStore,
  id: string,
  settings: ChatReplySettings,
  isPainting: boolean,
): void {
  if (id === '') return;
  const k = keys(id);
  void store.setInt(k.length, settings.replyLengthIndex);
  void store.setInt(k.tone, settings.replyToneIndex);
  void store.setBool(k.chosen, settings.settingsChosen);
  if (!isPainting) void store.setInt(k.researcher, settings.needResearcher);
}

/**
 * The kept reply settings of conversation `id` (unset ones at their defaults), or none for a
 * conversation without id. In the image generator the deep-thinking switch stays `current`.
 */
export function readReplySettings(
  store: KeyValueStore,
  id: string,
  isPainting: boolean,
  currentResearcher: number,
): ChatReplySettings | null {
  if (id === '') return null;
  const k = keys(id);
  return {
    replyLengthIndex: store.getInt(k.length) ?? 0,
    replyToneIndex: store.getInt(k.tone) ?? 0,
    settingsChosen: store.getBool(k.chosen) ?? false,
    needResearcher: isPainting ? currentResearcher : (store.getInt(k.researcher) ?? 0),
  };
}

/** Sentence asking for short, spoken-style replies in a voice conversation; sent untranslated. */
export const VOICE_REPLY_PROMPT =
  "Respond in a natural, conversational tone like a real person. Avoid listing points, using emojis, or including anything that wouldn't normally appear in spoken dialogue. Keep replies short and casual, like in a real chat.";

/** What the reply-settings sentence is made of; `translate` gives a text in the user's language. */
export interface ReplyPromptInput {
  replyLengthIndex: number;
  replyToneIndex: number;
  voiceMode: boolean;
  lengthOptions: readonly string[];
  toneNames: readonly string[];
  translate: (text: string) => string;
}

/** The reply-settings sentence sent as "tonePrompt": length, tone and the voice sentence, joined by ",". */
export function replySettingsPrompt(input: ReplyPromptInput): string {
  const { replyLengthIndex, replyToneIndex, translate } = input;
  const parts: string[] = [];
  if (replyLengthIndex > 0) {
    const length = translate(input.lengthOptions[replyLengthIndex] ?? '');
    parts.push(translate('Your reply content should be ${length}').replace('${length}', length));
  }
  if (replyToneIndex > 0) {
    const tone = translate(input.toneNames[replyToneIndex] ?? '');
    parts.push(translate('Your reply tone should be ${tone}').replace('${tone}', tone));
  }
  if (input.voiceMode) parts.push(VOICE_REPLY_PROMPT);
  return parts.join(',');
}
