/** Everything the body of a chat question is made of. */
export interface ChatRequestInput {
  userName: string;
  userId: string;
  /** The reply-settings sentence. */
  tonePrompt: string;
  question: string;
  conversationId: string;
  deviceMac: string;
  needVoice: number;
  /** The assistant's id, when the conversation belongs to one. */
  botId: string | null;
  /** The chosen model's key, else the selected chat model's; "v3.5" without either. */
  aiVersion: string;
  needSearch: number;
  needResearcher: number;
  /** The backend keeps the conversation (signed in, a server conversation, not temporary). */
  keepsOnServer: boolean;
  /** The answer this question regenerates, "" for a new question. */
  referenceId: string;
  isMath: boolean;
  /** The attached pictures' addresses joined by ","; sent only with a new question that has pictures. */
  imageUrls: string;
  hasImages: boolean;
  newQuestion: boolean;
}

/** The body of a chat question, keys in the order the backend documents them. */
export function chatRequestMap(input: ChatRequestInput): Record<string, unknown> {
  const map: Record<string, unknown> = {
    userName: input.userName,
    tonePrompt: input.tonePrompt,
    question: input.question,
    conversationId: input.conversationId,
    deviceMac: input.deviceMac,
    needVoice: String(input.needVoice),
  };
  if (input.botId !== null) map.botId = input.botId;
  map.userId = input.userId;
  map.aiVersion = input.aiVersion || 'v3.5';
  map.needSearch = input.needSearch;
  // Only a conversation the backend keeps asks it to start one; signed out (also when the
  // session ended since the page opened) or temporary, the answer is kept on the device.
  map.saveCurrentSession = input.keepsOnServer && input.conversationId === '' ? '1' : '0';
  map.clientType = 'app';
  if (input.referenceId !== '') map.referenceId = input.referenceId;
  if (input.needResearcher === 1) map.needResearcher = 1;
  map.subRecordType = input.isMath ? 'MATH' : '';
  if (input.newQuestion && input.hasImages) map.imageUrls = input.imageUrls.split(',');
  return map;
}
