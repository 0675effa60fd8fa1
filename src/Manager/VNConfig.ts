import type { KeyValueStore } from '../platform/KeyValueStore';

function setting(name: string): string {
  const env = import.meta.env as Record<string, string | undefined>;
  return env[name] ?? '';
}

/**
 * Process-wide configuration: fixed settings from the build environment plus the values
 * start-up collects (device, directories, identifiers). Written only by start-up.
 */
export class VNConfig {
  /** The opened key-value store (start-up step 3). */
  static preferences: KeyValueStore;

  static isAndroid = true;
  static isIOS = false;

  static readonly baseUrl: string = setting('VN_BASE_URL');
  static readonly spokenReplyWsPort: string = setting('VN_SPOKEN_REPLY_WS_PORT') || '8400';
  static readonly bundleId: string = setting('VN_BUNDLE_ID');
  static readonly signSalt: string = setting('VN_SIGN_SALT');
  static readonly aes_key: string = setting('VN_AES_KEY');
  static readonly aes_iv: string = setting('VN_AES_IV');
  static readonly speechUrl: string = setting('VN_SPEECH_URL');
  static readonly speechKey: string = setting('VN_SPEECH_KEY');
  static readonly speechSignWord: string = setting('VN_SPEECH_SIGN_WORD');
  static readonly storeUrl: string = setting('VN_STORE_URL');
  static readonly privacyUrl: string = setting('VN_PRIVACY_URL');
  static readonly termsUrl: string = setting('VN_TERMS_URL');
  static readonly contactMail: string = setting('VN_CONTACT_MAIL');
  static readonly analyticsKey: string = setting('VN_ANALYTICS_KEY');
  static readonly attributionDevKey: string = setting('VN_ATTRIBUTION_DEV_KEY');
  static readonly attributionAppId: string = setting('VN_ATTRIBUTION_APP_ID');
  /** The product website's address as the settings texts show it. */
  static readonly websiteAddress: string = setting('VN_WEBSITE_ADDRESS');
  /** The product's pages on X, Instagram and Discord. */
  static readonly xUrl: string = setting('VN_X_URL');
  static readonly instagramUrl: string = setting('VN_INSTAGRAM_URL');
  static readonly discordUrl: string = setting('VN_DISCORD_URL');
  /** Icon of the built-in default model for Chinese. */
  static readonly defaultModelIcon: string = setting('VN_DEFAULT_MODEL_ICON');

  /** The app's page in the store. */
  static get shareUrl(): string {
    return `${VNConfig.storeUrl}?id=${encodeURIComponent(VNConfig.bundleId)}`;
  }
  /** The backend's website redirect. */
  static get visitWebSiteUrl(): string {
    return `${VNConfig.baseUrl}/redirect/webHome?bundle=${encodeURIComponent(VNConfig.bundleId)}`;
  }

  /** Filled by start-up. */
  static appVersion: string | undefined;
  static deviceModel: string | undefined;
  static sysVersion: string | undefined;
  static deviceId = '';
  static sysDirPath = '';
}
