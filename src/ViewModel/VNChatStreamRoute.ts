import { VNRequest } from '../Network/VNRequest';

/** The answer-stream operations a chat question can go to. */
export type ChatStreamOperation =
  | 'requestWebAndVideoStream'
  | 'requestStream'
  | 'requestFileStream'
  | 'requestDocumentStream'
  | 'requestBotStream'
  | 'requestBotFileStream';

/** What decides where a question goes. */
export interface ChatStreamRouteInput {
  /** The conversation belongs to a server assistant. */
  hasBot: boolean;
  messageType: number;
  /** 1 once the conversation holds an image question. */
  imageChat: number;
  hasWebInfo: boolean;
  hasVideoInfo: boolean;
  isLogin: boolean;
}

export interface ChatStreamRoute {
  operation: ChatStreamOperation;
  path: string;
  /** "WEB_PAGE" or "VIDEO" for a summary question, else none. */
  type?: 'WEB_PAGE' | 'VIDEO';
}

/** The endpoint of a question: first match wins. */
export function chooseChatStreamRoute(input: ChatStreamRouteInput): ChatStreamRoute {
  const { hasBot, messageType, imageChat, hasWebInfo, hasVideoInfo, isLogin } = input;
  if (!hasBot) {
    if (messageType === 5 && hasWebInfo)
      return {
        operation: 'requestWebAndVideoStream',
        path: '/longText/parse/summarizeAndQuery',
        type: 'WEB_PAGE',
      };
    if (messageType === 6 && hasVideoInfo)
      return {
        operation: 'requestWebAndVideoStream',
        path: '/longText/parse/summarizeAndQuery',
        type: 'VIDEO',
      };
    if (imageChat === 0 && messageType !== 2) return { operation: 'requestStream', path: '/common/sse/chat' };
    if (messageType === 2)
      return { operation: 'requestFileStream', path: '/aiFile/readAndGetSummaryAndAnswerThis' };
    return { operation: 'requestDocumentStream', path: '/imageAi/readImageSeeAnswer' };
  }
  if (imageChat === 0 && messageType !== 2) {
    return {
      operation: 'requestBotStream',
      path: isLogin ? '/botchat/sse/chat' : '/botchat/noAuth/sse/chat',
    };
  }
  if (messageType === 2) {
    return {
      operation: 'requestBotFileStream',
      path: isLogin
        ? '/botchat/readAndGetSummaryAndAnswerThis'
        : '/botchat/noAuth/readAndGetSummaryAndAnswerThis',
    };
  }
  return { operation: 'requestDocumentStream', path: '/imageAi/readImageSeeAnswer' };
}

/** Opens an answer stream: the operation, the request map, and the document for the file operations. */
export type ChatStreamOpener = (
  operation: ChatStreamOperation,
  params: Record<string, unknown>,
  document: { bytes: Uint8Array; fileName: string } | null,
) => Promise<ReadableStream<Uint8Array>>;

/** Opens the stream through the request layer. */
export const openChatStream: ChatStreamOpener = (operation, params, document) => {
  const request = VNRequest.new();
  const bytes = document?.bytes ?? new Uint8Array(0);
  const fileName = document?.fileName ?? '';
  switch (operation) {
    case 'requestStream':
      return request.requestStream(params);
    case 'requestBotStream':
      return request.requestBotStream(params);
    case 'requestDocumentStream':
      return request.requestDocumentStream(params);
    case 'requestWebAndVideoStream':
      return request.requestWebAndVideoStream(params);
    case 'requestFileStream':
      return request.requestFileStream([bytes], params, fileName);
    case 'requestBotFileStream':
      return request.requestBotFileStream(bytes, params, fileName);
  }
};
