import { Registry } from '../kit/Registry';
import { LanguageTool } from '../language/LanguageTool';
import { VarnelUserInstance } from '../User/VarnelUserInstance';
import { VNAppHomeDataViewModel } from '../ViewModel/VNAppHomeDataViewModel';
import type { VNCancelToken } from './VNCancelToken';
import type { VNRequest } from './VNRequest';
import { loadCrypto } from '../platform/CryptoLoader';

type Params = Record<string, unknown>;

/** The model key sent when neither the caller nor the selected chat model names one. */
export const DEFAULT_AI_VERSION = 'v3.5';

/**
 * The answer-stream operations of the request layer. Each prepares its parameter map (the
 * caller's map is changed in place where a key is set or taken out), seals it, POSTs it and
 * hands back the answer's body as a stream of byte chunks, unread. Transport failures reach
 * the caller.
 */
export const VNRequestStream = {
  /**
   * The `aiVersion` of the chat model selected in the registered model catalogue, none when
   * no catalogue is registered or the model has none.
   */
  selectedAiVersion: (): string | null | undefined =>
    Registry.maybeFind(VNAppHomeDataViewModel)?.getSelectModel()?.aiVersion,
};

function defaultModel(params: Params): void {
  if (params.aiVersion === undefined || params.aiVersion === null) {
    let version: string | null | undefined;
    try {
      version = VNRequestStream.selectedAiVersion();
    } catch {
      version = undefined;
    }
    params.aiVersion = version ? version : DEFAULT_AI_VERSION;
  }
}

function setLanguage(params: Params): void {
  params.language = LanguageTool.languageCode;
}

/** The body stream, releasing the stream's cancel token once it has ended or been cancelled. */
function releasing(stream: ReadableStream<Uint8Array>, release: () => void): ReadableStream<Uint8Array> {
  const reader = stream.getReader();
  return new ReadableStream<Uint8Array>({
    async pull(out) {
      try {
        const { done, value } = await reader.read();
        if (done) {
          release();
          out.close();
        } else {
          out.enqueue(value);
        }
      } catch (e) {
        release();
        out.error(e);
      }
    },
    cancel(reason) {
      release();
      return reader.cancel(reason).catch(() => undefined);
    },
  });
}

async function postJson(
  request: VNRequest,
  path: string,
  body: Params,
  { standardHeaders, token }: { standardHeaders: boolean; token: VNCancelToken },
): Promise<ReadableStream<Uint8Array>> {
  const headers: Record<string, string> = standardHeaders ? request._createHeader() : {};
  headers['Content-Type'] = 'application/json;charset=UTF-8';
  try {
    const res = await request._client.send<ReadableStream<Uint8Array>>({
      method: 'POST',
      path,
      body: JSON.stringify(body),
      headers,
      cancelToken: token,
      responseType: 'stream',
    });
    return releasing(res.data, () => request.releaseStreamToken(token));
  } catch (e) {
    request.releaseStreamToken(token);
    throw e;
  }
}

async function postForm(
  request: VNRequest,
  path: string,
  form: FormData,
  sealed: Params,
): Promise<ReadableStream<Uint8Array>> {
  const headers = request._createHeader();
  // The transport writes the multipart type with the form's boundary.
  headers['content-type'] = 'multipart/form-data';
  const res = await request._client.send<ReadableStream<Uint8Array>>({
    method: 'POST',
    path,
    query: sealed,
    body: form,
    headers,
    responseType: 'stream',
  });
  return res.data;
}

function filePart(bytes: Uint8Array): Blob {
  return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' });
}

/** Plain chat, also the assistant chat and the writing assistant: "/common/sse/chat". */
export async function requestStream(request: VNRequest, params: Params): Promise<ReadableStream<Uint8Array>> {
  await loadCrypto();
  const token = request.registerStreamToken();
  defaultModel(params);
  setLanguage(params);
  params.type = '1';
  const sealed = request._createGPTSign(params);
  return postJson(request, '/common/sse/chat', sealed, { standardHeaders: true, token });
}

/** Chat with a server assistant; the anonymous path when signed out. */
export async function requestBotStream(
  request: VNRequest,
  params: Params,
): Promise<ReadableStream<Uint8Array>> {
  await loadCrypto();
  const token = request.registerStreamToken();
  const sealed = request._createGPTSign(params);
  const path = VarnelUserInstance.isLogin ? '/botchat/sse/chat' : '/botchat/noAuth/sse/chat';
  return postJson(request, path, sealed, { standardHeaders: true, token });
}

/** A question about one or more images. */
export async function requestDocumentStream(
  request: VNRequest,
  params: Params,
): Promise<ReadableStream<Uint8Array>> {
  await loadCrypto();
  const token = request.registerStreamToken();
  defaultModel(params);
  setLanguage(params);
  const sealed = request._createGPTSign(params, {
    removeKeys: ['question', 'version', 'baiduVersion', 'botId'],
  });
  return postJson(request, '/imageAi/readImageSeeAnswer', sealed, { standardHeaders: true, token });
}

/** The summary of a web page or a video transcript; "type", "videoInfo", "webPageInfo" travel in clear. */
export async function requestWebAndVideoStream(
  request: VNRequest,
  params: Params,
): Promise<ReadableStream<Uint8Array>> {
  await loadCrypto();
  setLanguage(params);
  const type = params.type ?? null;
  const videoInfo = params.videoInfo ?? null;
  const webPageInfo = params.webPageInfo ?? null;
  delete params.type;
  delete params.videoInfo;
  delete params.webPageInfo;
  const body: Params = { ...request._createGPTSign(params, { removeKeys: ['question', 'version'] }) };
  body.type = type;
  if (videoInfo !== null) body.videoInfo = videoInfo;
  if (webPageInfo !== null) body.webPageInfo = webPageInfo;
  const token = request.registerStreamToken();
  return postJson(request, '/longText/parse/summarizeAndQuery', body, { standardHeaders: false, token });
}

/** A question about an attached document: the files as "file" parts, the sealed map in the query. */
export async function requestFileStream(
  request: VNRequest,
  files: Uint8Array[],
  params: Params,
  fileName: string,
): Promise<ReadableStream<Uint8Array>> {
  await loadCrypto();
  defaultModel(params);
  setLanguage(params);
  const form = new FormData();
  for (const bytes of files) form.append('file', filePart(bytes), fileName);
  const sealed = request._createGPTSign(params, { removeKeys: ['version', 'baiduVersion'] });
  return postForm(request, '/aiFile/readAndGetSummaryAndAnswerThis', form, sealed);
}

/** A question about a document to a server assistant; the anonymous path when signed out. */
export async function requestBotFileStream(
  request: VNRequest,
  file: Uint8Array,
  params: Params,
  fileName: string,
): Promise<ReadableStream<Uint8Array>> {
  await loadCrypto();
  const form = new FormData();
  form.append('file', filePart(file), fileName);
  setLanguage(params);
  const sealed = request._createGPTSign(params, { removeKeys: ['aiVersion', 'language'] });
  const path = VarnelUserInstance.isLogin
    ? '/botchat/readAndGetSummaryAndAnswerThis'
    : '/botchat/noAuth/readAndGetSummaryAndAnswerThis';
  return postForm(request, path, form, sealed);
}
