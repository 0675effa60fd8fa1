import { LanguageTool } from '../language/LanguageTool';
import { VNConfig } from '../Manager/VNConfig';
import { Clock } from '../platform/Clock';
import { loadCrypto, loadedCrypto } from '../platform/CryptoLoader';
import { parseLocaleTag } from '../platform/DeviceInfo';
import { getPlatform } from '../platform/Platform';
import { randomString, uuidV1 } from '../platform/Random';
import { VarnelUserInstance } from '../User/VarnelUserInstance';
import { VNCancelToken } from './VNCancelToken';
import { VNHttpClient, type VNHttpRequest } from './VNHttpClient';
import { VNRespondseObjModel, pathOf } from './VNRespondseObjModel';
import * as stream from './VNRequestStream';
import { sealedJsonText, signatureText, signValueText, sortByCharCode } from './VNSignText';
import { isTransportError, VNTransportError } from './VNTransportError';

/** Retired ISO 3166-1 region codes and the codes that replaced them. */
const RETIRED_COUNTRY_CODES: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/** Keys that travel inside the sealed text but are left out of the random-nonce signatures. */
export const SIGN_EXCLUDED_KEYS: readonly string[] = [
  'language',
  'type',
  'voice',
  'needVoice',
  'imageUrls',
  'userId',
  'userName',
  'tonePrompt',
  'needSearch',
  'forgetMessageId',
  'needResearcher',
  'referenceId',
  'clientType',
  'saveCurrentSession',
  'userLevel',
  'subRecordType',
];

/** Methods of `zk_requset`; any other name sends nothing. */
export type VNRequestMethod = 'get' | 'post' | 'put' | 'delete';

type Params = Record<string, unknown>;

/** A plain JSON copy of a parameter map: the caller's map is never changed. */
function jsonCopy(params: Params): Params {
  if (Object.keys(params).length === 0) return {};
  return JSON.parse(JSON.stringify(params)) as Params;
}

/**
 * The one client of the backend: standard headers, plain requests wrapped in the envelope,
 * sealed bodies, uploads, downloads and the cancel token of the request in flight.
 */
export class VNRequest {
  private static _shared: VNRequest | undefined;

  /** The device's locale tag (for the "country" header); the platform's by default. */
  static localeTag: () => string = () => globalThis.navigator?.language ?? '';

  /** The HTTP client, made by `init`. */
  _client!: VNHttpClient;
  /** The token of the last cancellable request; replaced, never cleared. */
  cancelToken: VNCancelToken | null = null;
  /**
   * The token of the newest answer stream. Other requests may replace `cancelToken` without
   * ever cancelling through it; `cancelTask` still reaches the running stream through this.
   */
  private streamToken: VNCancelToken | null = null;

  private constructor() {}

  /** The shared instance; the first call makes it. */
  static new(): VNRequest {
    if (!VNRequest._shared) {
      const made = new VNRequest();
      made.init();
      VNRequest._shared = made;
    }
    return VNRequest._shared;
  }

  /** Sets up the HTTP client: base address, time-outs, retry interceptor. */
  init(): void {
    this._client = new VNHttpClient(VNConfig.baseUrl);
  }

  /** The standard headers of every request, built anew each time. */
  _createHeader(): Record<string, string> {
    const headers: Record<string, string> = {
      UserType: 'app_user',
      bundleId: VNConfig.bundleId,
      appVersion: VNConfig.appVersion ?? '',
      language: LanguageTool.languageCode,
      deviceId: VNConfig.deviceId,
      deviceType: 'android',
      userId: VNRequest.userIdText(),
      sysVersion: VNConfig.sysVersion ?? '',
      networkType: '',
      country: VNRequest.countryCode(),
    };
    if (VarnelUserInstance.isLogin) headers.Authorization = 'Bearer ' + VarnelUserInstance.token;
    return headers;
  }

  private static userIdText(): string {
    const id = VarnelUserInstance.userInfo?.id;
    return id === undefined || id === null ? '' : String(id);
  }

  /** The region of the device's locale, retired codes sent as their successors; "" when none. */
  static countryCode(): string {
    let tag = '';
    try {
      tag = VNRequest.localeTag();
    } catch {
      tag = '';
    }
    const region = parseLocaleTag(tag)?.countryCode ?? '';
    return RETIRED_COUNTRY_CODES[region] ?? region;
  }

  // ---- plain requests ----

  /**
   * A plain request: "post" sends `params` as JSON body and as URL query, "get" and "delete" as
   * URL query, "put" as JSON body. Any other method name sends nothing.
   */
  async zk_requset(
    path: string,
    params: Params = {},
    { method = 'get' }: { method?: string } = {},
  ): Promise<VNRespondseObjModel> {
    let req: VNHttpRequest;
    switch (method) {
      case 'post':
        req = {
          method: 'POST',
          path,
          query: params,
          body: JSON.stringify(params),
          headers: { 'Content-Type': 'application/json' },
        };
        break;
      case 'get':
        req = { method: 'GET', path, query: params };
        break;
      case 'delete':
        req = { method: 'DELETE', path, query: params };
        break;
      case 'put':
        req = {
          method: 'PUT',
          path,
          body: JSON.stringify(params),
          headers: { 'Content-Type': 'application/json' },
        };
        break;
      default:
        return new VNRespondseObjModel();
    }
    return this.plain(req);
  }

  /** A JSON POST: `params` as body, no query. */
  zk_dataRequset(path: string, params: Params = {}): Promise<VNRespondseObjModel> {
    return this.plain({
      method: 'POST',
      path,
      body: JSON.stringify(params),
      headers: { 'Content-Type': 'application/json;charset=UTF-8' },
    });
  }

  /**
   * A POST whose body is sealed by `seal`, once the digests' code is there; when that code
   * can't be loaded the answer is a failed one, as for a lost network.
   */
  async sealedRequest(path: string, seal: () => Params): Promise<VNRespondseObjModel> {
    try {
      await loadCrypto();
    } catch (e) {
      const model = new VNRespondseObjModel();
      model.error = new VNTransportError('connectionError', 'the request could not be prepared', null, {
        cause: e,
      });
      model.serializationData();
      return model;
    }
    return this.zk_dataRequset(path, seal());
  }

  private async plain(req: VNHttpRequest): Promise<VNRespondseObjModel> {
    const model = new VNRespondseObjModel();
    try {
      model.response = await this._client.send({
        ...req,
        headers: { ...this._createHeader(), ...(req.headers ?? {}) },
      });
    } catch (e) {
      if (!isTransportError(e)) throw e;
      model.error = e;
    }
    model.serializationData();
    return model;
  }

  // ---- cancellation ----

  /** Stops the request in flight (the newest cancellable one, and the newest answer stream). */
  cancelTask(): void {
    for (const token of [this.cancelToken, this.streamToken]) {
      try {
        token?.cancel();
      } catch {
        // Cancelling never fails the caller.
      }
    }
  }

  /**
   * A new token that replaces `cancelToken`, for requests that only need `cancelTask` to have
   * something newer to act on (the image tasks: their request does not carry it).
   */
  replaceCancelToken(): VNCancelToken {
    this.cancelToken = new VNCancelToken();
    return this.cancelToken;
  }

  /**
   * For answer streams: makes the token of a new stream (around `controller` when given), makes
   * it the kept `cancelToken` and remembers it as the running stream's, so `cancelTask` stops the
   * stream even after another request replaced `cancelToken`. Pass the token's `signal` (or the
   * token itself as `cancelToken`) with the request; call `releaseStreamToken` when it ends.
   */
  registerStreamToken(controller?: AbortController): VNCancelToken {
    const token = new VNCancelToken(controller);
    this.cancelToken = token;
    this.streamToken = token;
    return token;
  }

  /** The stream of `token` has ended; `cancelTask` no longer needs to reach it. */
  releaseStreamToken(token: VNCancelToken): void {
    if (this.streamToken === token) this.streamToken = null;
  }

  // ---- answer streams (src/Network/VNRequestStream.ts) ----

  /** Plain chat answer stream ("/common/sse/chat"): the body's byte stream, unread. */
  requestStream(params: Params): Promise<ReadableStream<Uint8Array>> {
    return stream.requestStream(this, params);
  }

  /** Server-assistant answer stream (anonymous path when signed out). */
  requestBotStream(params: Params): Promise<ReadableStream<Uint8Array>> {
    return stream.requestBotStream(this, params);
  }

  /** Image-question answer stream. */
  requestDocumentStream(params: Params): Promise<ReadableStream<Uint8Array>> {
    return stream.requestDocumentStream(this, params);
  }

  /** Web-page and video summary answer stream. */
  requestWebAndVideoStream(params: Params): Promise<ReadableStream<Uint8Array>> {
    return stream.requestWebAndVideoStream(this, params);
  }

  /** Document-question answer stream (multipart; no cancel token). */
  requestFileStream(
    files: Uint8Array[],
    params: Params,
    fileName: string,
  ): Promise<ReadableStream<Uint8Array>> {
    return stream.requestFileStream(this, files, params, fileName);
  }

  /** Server-assistant document answer stream (multipart; no cancel token). */
  requestBotFileStream(
    file: Uint8Array,
    params: Params,
    fileName: string,
  ): Promise<ReadableStream<Uint8Array>> {
    return stream.requestBotFileStream(this, file, params, fileName);
  }

  // ---- downloads and uploads ----

  /** Saves the file at `url` under `savePath`; false on a transport failure. */
  async download(
    url: string,
    savePath: string,
    { onReceiveProgress }: { onReceiveProgress?: (received: number, total: number) => void } = {},
  ): Promise<boolean> {
    return (await this.fetchInto(url, savePath, onReceiveProgress)) === 200;
  }

  /** Saves the file at `url` under `savePath`: 200, else the failed answer's status, or -1. */
  downloadResonseCode(url: string, savePath: string): Promise<number> {
    return this.fetchInto(url, savePath);
  }

  private async fetchInto(
    url: string,
    savePath: string,
    onReceiveProgress?: (received: number, total: number) => void,
  ): Promise<number> {
    let bytes: Uint8Array;
    try {
      const res = await this._client.send<Uint8Array>({
        method: 'GET',
        path: url,
        responseType: 'bytes',
        onReceiveProgress,
      });
      bytes = res.data;
    } catch (e) {
      if (!isTransportError(e)) throw e;
      console.log(`[VNRequest] download failed: ${e.kind} ${e.status ?? ''} ${pathOf(url)}`);
      return e.status ?? -1;
    }
    await getPlatform().fileStore.writeBytes(savePath, bytes);
    return 200;
  }

  /**
   * Uploads images as one multipart form: a "file" part per byte array, in order, each named
   * with a new time-based UUID + ".jpg". Transport failures reach the caller.
   */
  async vn_uploadImages(files: Uint8Array[], path: string, query: Params = {}): Promise<VNRespondseObjModel> {
    const form = new FormData();
    for (const bytes of files) {
      form.append(
        'file',
        new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' }),
        `${uuidV1()}.jpg`,
      );
    }
    const model = new VNRespondseObjModel();
    model.response = await this._client.send({
      method: 'POST',
      path,
      query,
      body: form,
      headers: this._createHeader(),
    });
    model.serializationData();
    return model;
  }

  // ---- signing and sealing ----

  /** 32 characters drawn uniformly from ASCII letters and digits. */
  _randomStr(): string {
    return randomString(32);
  }

  /** AES-128-CBC/PKCS7 of the UTF-8 text under the sealing key and IV, as upper-case hex. */
  aesEncryption(plain: string): string {
    return loadedCrypto().aesCbcEncryptHex(plain, VNConfig.aes_key, VNConfig.aes_iv);
  }

  private static nowSeconds(): number {
    return Math.floor(Clock.now() / 1000);
  }

  private static sha1(text: string): string {
    return loadedCrypto().sha1Hex(text);
  }

  /** The signed copy shared by the answer-stream seal and the follow-up questions. */
  private signedNonceCopy(params: Params, removeKeys: readonly string[]): Params {
    const copy = jsonCopy(params);
    copy.question = signValueText(copy.question).replaceAll('\u00A0', ' ');
    copy.bundle = VNConfig.bundleId;
    copy.nonce = this._randomStr();
    copy.version = VNConfig.appVersion ?? '';
    copy.timestamp = VNRequest.nowSeconds();
    const left = new Set([...SIGN_EXCLUDED_KEYS, ...removeKeys]);
    const keys = sortByCharCode(Object.keys(copy).filter((k) => !left.has(k)));
    copy.signature = VNRequest.sha1(signatureText(copy, keys, VNConfig.signSalt));
    return copy;
  }

  /** The sealed body of answer streams and assistant generation: {bundle, security, signature}. */
  _createGPTSign(params: Params, { removeKeys = [] }: { removeKeys?: readonly string[] } = {}): Params {
    const copy = this.signedNonceCopy(params, removeKeys);
    const sealed: Params = {
      bundle: VNConfig.bundleId,
      security: this.aesEncryption(sealedJsonText(copy)),
      signature: copy.signature,
    };
    if (copy.imageUrls !== undefined && copy.imageUrls !== null) sealed.imageUrls = copy.imageUrls;
    return sealed;
  }

  /** The signed, unencrypted body of the follow-up questions. */
  generateOnceSign(params: Params): Params {
    return this.signedNonceCopy(params, []);
  }

  /** The sealed body of image tasks: every key signed. */
  createImageSign(params: Params): Params {
    const copy = jsonCopy(params);
    const keys = sortByCharCode(Object.keys(copy));
    copy.signature = VNRequest.sha1(signatureText(copy, keys, VNConfig.signSalt));
    return {
      bundle: VNConfig.bundleId,
      bundleId: VNConfig.bundleId,
      security: this.aesEncryption(sealedJsonText(copy)),
    };
  }

  /** The sealed body of video tasks: signed over the identity fields only. */
  signNew(params: Params): Params {
    const copy = jsonCopy(params);
    copy.bundleId = VNConfig.bundleId;
    copy.nonce = uuidV1();
    copy.version = VNConfig.appVersion ?? '';
    copy.timestamp = VNRequest.nowSeconds();
    copy.deviceMac = VNConfig.deviceId;
    copy.latestSignature = VNRequest.sha1(
      signatureText(copy, ['bundleId', 'deviceMac', 'nonce', 'timestamp'], VNConfig.signSalt),
    );
    return { bundleId: VNConfig.bundleId, security: this.aesEncryption(sealedJsonText(copy)) };
  }
}
