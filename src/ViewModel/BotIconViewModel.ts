import { Toast } from '../kit/Toast';
import { ViewModel } from '../kit/ViewModel';
import { Trans } from '../language/Trans';
import { VNConfig } from '../Manager/VNConfig';
import { VNRequestManager } from '../Network/VNRequestManager';
import { imageCropper, type ImageCropper } from '../platform/ImageWorker';
import { getPlatform } from '../platform/Platform';
import { requestBotIcon } from './BotCreateViewModel';

/** Longest icon prompt. */
export const ICON_PROMPT_MAX = 200;

/** Picked photos come back scaled to fit this width and height. */
export const ICON_PHOTO_MAX = 1000;

/** The size of an encoded picture, null when it cannot be read. */
export async function measureImage(
  bytes: Uint8Array,
  cropper: ImageCropper = imageCropper(),
): Promise<{ width: number; height: number } | null> {
  const image = await cropper.decode(bytes).catch(() => null);
  if (!image) return null;
  cropper.release(image);
  return { width: image.width, height: image.height };
}

/**
 * The icon page of bot creation: previews the current icon and replaces it with one drawn from
 * a prompt or with an uploaded square photo. Every new icon goes to `onIcon` at once.
 */
export class BotIconViewModel extends ViewModel {
  iconUrl: string;
  prompt: string;
  inputShown = false;
  #busy = false;

  constructor(
    iconUrl: string,
    botName: string,
    private readonly onIcon: (url: string) => void,
  ) {
    super();
    this.iconUrl = iconUrl;
    this.prompt = botName.slice(0, ICON_PROMPT_MAX);
  }

  get busy(): boolean {
    return this.#busy;
  }

  showInput(shown: boolean): void {
    this.inputShown = shown;
    this.update();
  }

  setPrompt(text: string): void {
    this.prompt = text.slice(0, ICON_PROMPT_MAX);
    this.update();
  }

  /** The send button: a prompt of spaces alone does nothing and keeps the input open. */
  async sendPrompt(): Promise<void> {
    const prompt = this.prompt.trim();
    if (!prompt || this.#busy) return;
    this.showInput(false);
    await this._generateIcon(prompt);
  }

  #take(url: string): void {
    this.iconUrl = url;
    this.onIcon(url);
    this.update();
  }

  async _generateIcon(prompt: string): Promise<void> {
    this.#busy = true;
    Toast.showHud();
    try {
      const icon = await requestBotIcon({
        botName: prompt,
        botDesc: '',
        botPrompt: '',
        deviceMac: VNConfig.deviceId,
        greeting: '',
      });
      if (icon) this.#take(icon);
    } finally {
      this.#busy = false;
      Toast.hideHud();
    }
  }

  /** One photo from the gallery, scaled down to fit; null when none was picked. */
  async choosePhoto(): Promise<Uint8Array | null> {
    try {
      const picked = await getPlatform().pickers.pickPhoto('gallery', { maxSize: ICON_PHOTO_MAX });
      return picked?.bytes ?? null;
    } catch (e) {
      console.log('photo picking failed:', e);
      return null;
    }
  }

  /** Uploads the cropped square; the loading indicator goes away however the upload ends. */
  async _uploadImage(bytes: Uint8Array): Promise<void> {
    this.#busy = true;
    // One indicator: this text replaces the crop's.
    Toast.showHudText(Trans.localized('Picture upload'));
    let url = '';
    try {
      url = await VNRequestManager.uploadImage(bytes);
    } catch (e) {
      console.log('icon upload failed:', e);
    } finally {
      this.#busy = false;
      Toast.hideHud();
    }
    if (url) this.#take(url);
    else Toast.showErrorText(Trans.localized('Failed to upload profile picture'));
  }
}
