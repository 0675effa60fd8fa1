import { readSettings } from '../scripts/settings';

export interface Settings {
  baseUrl: string;
  port: number;
  wsPort: number;
  speechPort: number;
  bundleId: string;
  signSalt: string;
  aesKey: string;
  aesIv: string;
  speechKey: string;
  speechWord: string;
  /** The Google client id that identity tokens must name as their audience. */
  googleClientId: string;
  /** The development key that signs the local account chooser's identity tokens (HS256). */
  googleDevKey: string;
}

export function loadServerSettings(overrides: Partial<Settings> = {}): Settings {
  const s = readSettings();
  const base = s.VN_BASE_URL || 'http://127.0.0.1:8787';
  const port = Number(new URL(base).port || 80);
  const speech = s.VN_SPEECH_URL || 'ws://127.0.0.1:8788';
  return {
    baseUrl: base,
    port,
    wsPort: Number(s.VN_SPOKEN_REPLY_WS_PORT || 8400),
    speechPort: Number(new URL(speech).port || 8788),
    bundleId: s.VN_BUNDLE_ID ?? '',
    signSalt: s.VN_SIGN_SALT ?? '',
    aesKey: s.VN_AES_KEY ?? '',
    aesIv: s.VN_AES_IV ?? '',
    speechKey: s.VN_SPEECH_KEY ?? '',
    speechWord: s.VN_SPEECH_SIGN_WORD ?? '',
    googleClientId: s.VN_GOOGLE_CLIENT_ID ?? '',
    googleDevKey: s.STANDIN_GOOGLE_KEY ?? '',
    ...overrides,
  };
}
