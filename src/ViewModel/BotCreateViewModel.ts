import { Registry } from '../kit/Registry';
import { Toast } from '../kit/Toast';
import { ViewModel } from '../kit/ViewModel';
import { LanguageTool } from '../language/LanguageTool';
import { Trans } from '../language/Trans';
import { VNConfig } from '../Manager/VNConfig';
import type { JsonMap } from '../Model/JsonRead';
import type { VNBotInfoModel } from '../Model/VNBotInfoModel';
import { VNRequest } from '../Network/VNRequest';
import { VNRequestManager } from '../Network/VNRequestManager';
import { Clock } from '../platform/Clock';
import { AIRoleHomeViewModel } from './AIRoleHomeViewModel';

/** Longest texts of the four fields. */
export const BOT_FIELD_MAX = { name: 40, desc: 400, prompt: 5000, greeting: 400 } as const;

export const BOT_GENERATE_PATH = '/zel/bot/base/generate';
export const BOT_ICON_PATH = '/zel/bot/base/generateIcon';

/** The texts the backend writes for a keyword. */
export class VNBotCreateGenerateModel {
  botName: string | null = null;
  botDesc: string | null = null;
  botPrompt: string | null = null;
  greeting: string | null = null;

  static fromJson(json: JsonMap): VNBotCreateGenerateModel {
    const m = new VNBotCreateGenerateModel();
    const t = (v: unknown) => (typeof v === 'string' ? v : null);
    m.botName = t(json.botName);
    m.botDesc = t(json.botDesc);
    m.botPrompt = t(json.botPrompt);
    m.greeting = t(json.greeting);
    return m;
  }

  toJson(): JsonMap {
    return {
      botName: this.botName,
      botDesc: this.botDesc,
      botPrompt: this.botPrompt,
      greeting: this.greeting,
    };
  }
}

/** The four texts of a bot as the user typed them. */
export interface BotTexts {
  name: string;
  desc: string;
  prompt: string;
  greeting: string;
}

/** Today's local date as yyyy-MM-dd. */
export function localDay(at: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())}`;
}

/** The body sent on save; `editId` is the edited bot's id, null when creating. */
export function botSaveBody(
  texts: BotTexts,
  icon: string,
  share: boolean,
  editId: string | null,
  today: Date,
): Record<string, unknown> {
  const body: Record<string, unknown> = {
    groupId: '',
    botName: texts.name,
    botModel: 'GPT-4',
    botPrompt: texts.prompt,
    greeting: texts.greeting,
    botType: 2,
    botIcon: icon,
    botDesc: texts.desc,
    language: LanguageTool.languageCode,
    share: share ? '1' : '0',
  };
  if (editId === null) {
    body.opTime = localDay(today);
    body.bundleId = VNConfig.bundleId;
  } else {
    body.id = editId;
  }
  return body;
}

/** The icon address of a code-200 icon answer, "" when it has none; null for a failed answer. */
function iconOf(code: number, data: JsonMap | null): string | null {
  if (code !== 200 || !data) return null;
  return typeof data.botIcon === 'string' ? data.botIcon : '';
}

/** Asks the backend to draw an icon; null with the failure shown as a toast. */
export async function requestBotIcon(params: Record<string, unknown>): Promise<string | null> {
  const request = VNRequest.new();
  const res = await request.sealedRequest(BOT_ICON_PATH, () => request._createGPTSign(params));
  const icon = iconOf(res.code, res.respondseObjMap);
  if (icon === null) Toast.showErrorText(Trans.localized(res.msg));
  return icon;
}

/**
 * The bot creation page's state: the icon, the four texts, the share switch and the generation
 * from a keyword. Creates a bot, or edits `bot` when one is given.
 */
export class VNBotCreateViewModel extends ViewModel {
  static readonly openStateChanged = 'openStateChanged';

  isGenerating = false;
  isOpen = true;
  botName = '';
  desc = '';
  prompt = '';
  greeting = '';
  iconUrl = '';
  #saving = false;

  constructor(readonly bot: VNBotInfoModel | null = null) {
    super();
    if (bot) {
      this.iconUrl = bot.botIcon ?? '';
      this.botName = bot.botName ?? '';
      this.desc = bot.botDesc ?? '';
      this.prompt = bot.botPrompt ?? '';
      this.greeting = bot.greeting ?? '';
      this.isOpen = bot.share === '1';
    }
  }

  get isEdit(): boolean {
    return this.bot !== null;
  }

  /** The generate button is live with a name and no generation running. */
  get canGenerate(): boolean {
    return this.botName !== '' && !this.isGenerating;
  }

  setText(field: keyof BotTexts, value: string): void {
    if (this.isGenerating) return;
    const v = value.slice(0, BOT_FIELD_MAX[field]);
    if (field === 'name') this.botName = v;
    else this[field] = v;
    this.update();
  }

  setIcon(url: string): void {
    this.iconUrl = url;
    this.update();
  }

  toggleOpen(): void {
    this.isOpen = !this.isOpen;
    this.update([VNBotCreateViewModel.openStateChanged]);
  }

  /** The generate button: from the trimmed name, the texts and then an icon. */
  async generateTapped(): Promise<void> {
    if (this.isGenerating) return;
    const keyword = this.botName.trim();
    if (!keyword) {
      Toast.showInfoText(Trans.localized('Please enter a nickname'));
      return;
    }
    await this.createContent(keyword);
  }

  async createContent(keyword: string): Promise<void> {
    Toast.showHud();
    this.isGenerating = true;
    this.update();
    try {
      const texts = await this._generate(keyword);
      if (texts) await this._createUrl(keyword, texts);
    } finally {
      Toast.hideHud();
      this.isGenerating = false;
      this.update();
    }
  }

  /** The texts for a keyword, filled into the fields; null (with a toast) when it fails. */
  async _generate(keyword: string): Promise<VNBotCreateGenerateModel | null> {
    const language = LanguageTool.instance.selectedModel?.englishName || 'English';
    const request = VNRequest.new();
    const res = await request.sealedRequest(BOT_GENERATE_PATH, () =>
      request._createGPTSign({ language, keyword, deviceMac: VNConfig.deviceId }),
    );
    if (res.code !== 200 || !res.respondseObjMap) {
      Toast.showErrorText(res.msg);
      return null;
    }
    const texts = VNBotCreateGenerateModel.fromJson(res.respondseObjMap);
    this.desc = (texts.botDesc ?? '').slice(0, BOT_FIELD_MAX.desc);
    this.prompt = (texts.botPrompt ?? '').slice(0, BOT_FIELD_MAX.prompt);
    this.greeting = (texts.greeting ?? '').slice(0, BOT_FIELD_MAX.greeting);
    this.update();
    return texts;
  }

  /** Draws the icon for the typed name and the generated texts. */
  async _createUrl(keyword: string, texts: VNBotCreateGenerateModel): Promise<void> {
    const icon = await requestBotIcon({
      botName: keyword,
      botDesc: texts.botDesc ?? '',
      botPrompt: texts.botPrompt,
      deviceMac: VNConfig.deviceId,
      greeting: texts.greeting,
    });
    if (icon) this.iconUrl = icon;
  }

  /** Checks and saves the bot; true when saved (the page then closes). */
  async _createAction(): Promise<boolean> {
    if (this.isGenerating || this.#saving) return false;
    // A name of spaces alone is no name.
    if (this.botName.trim() === '') {
      Toast.showInfoText(Trans.localized('Please enter a nickname'));
      return false;
    }
    if (this.iconUrl === '') {
      Toast.showInfoText(Trans.localized('Please upload your robot avatar'));
      return false;
    }
    this.#saving = true;
    Toast.showHud();
    try {
      const body = botSaveBody(
        { name: this.botName, desc: this.desc, prompt: this.prompt, greeting: this.greeting },
        this.iconUrl,
        this.isOpen,
        this.bot ? String(this.bot.id ?? '') : null,
        Clock.date(),
      );
      const res = await (this.bot
        ? VNRequestManager.tessaryEditBot(body)
        : VNRequestManager.tessaryCreateBot(body));
      Toast.hideHud();
      if (res.code !== 200) {
        Toast.showErrorText(res.msg);
        return false;
      }
      Registry.maybeFind(AIRoleHomeViewModel)?.loadMyBot();
      return true;
    } finally {
      Toast.hideHud();
      this.#saving = false;
    }
  }
}
