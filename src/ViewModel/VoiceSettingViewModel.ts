import { ViewModel } from '../kit/ViewModel';
import { LanguageTool } from '../language/LanguageTool';
import { VNConfig } from '../Manager/VNConfig';
import type { VoiceModel } from '../Model/VoiceModel';
import type { VoiceTypeModel } from '../Model/VoiceTypeModel';
import { VNRequestManager } from '../Network/VNRequestManager';
import { RetryTimer } from '../Util/Backoff';

export const voiceSaveKey = 'voiceSaveKey';
export const voiceAutoPlaySaveKey = 'tessaryVoiceAutoPlaySaveKey';
export const showLanguageKey = 'showLanguageKey';

const CATALOGUE_RETRY_MS = 3000;
const LANGUAGES_RETRY_MS = 2000;

/** One voice category with the voices that belong to it, in the backend's order. */
export interface VoiceGroup {
  type: VoiceTypeModel;
  voices: VoiceModel[];
}

/** The codes of a voice's categories: "voiceTypes" split at every comma, nothing trimmed. */
export function voiceTypesList(voice: VoiceModel): string[] {
  const types = voice.voiceTypes;
  return typeof types === 'string' ? types.split(',') : [];
}

/** Every required field of a voice and a category is there; otherwise the catalogue is unreadable. */
function checkReadable(types: readonly VoiceTypeModel[], voices: readonly VoiceModel[]): void {
  const missing = (record: object, keys: string[]) =>
    keys.find((k) => (record as Record<string, unknown>)[k] == null);
  for (const v of voices) {
    const key = missing(v, ['id', 'voiceId', 'voiceName', 'useSum', 'share', 'status']);
    if (key) throw new TypeError(`a voice has no "${key}"`);
  }
  for (const t of types) {
    const key = missing(t, ['id', 'typeName', 'typeCode', 'typeDesc', 'createTime']);
    if (key) throw new TypeError(`a voice category has no "${key}"`);
  }
}

/** Groups voices by category: categories in order, each with its voices in order; empty categories dropped. */
export function groupVoices(types: readonly VoiceTypeModel[], voices: readonly VoiceModel[]): VoiceGroup[] {
  const groups: VoiceGroup[] = [];
  for (const type of types) {
    const code = type.typeCode;
    if (code === null || code === undefined) continue;
    const members = voices.filter((v) => voiceTypesList(v).includes(code));
    if (members.length > 0) groups.push({ type, voices: members });
  }
  return groups;
}

/**
 * The user's choices about spoken answers: the voice, automatic read-aloud, and the app
 * languages in which voice features are offered. Loads the voice catalogue and keeps retrying
 * (through owned timers, so restarting a load replaces a pending retry) until it arrives.
 */
export class VoiceSettingViewModel extends ViewModel {
  voiceGroups: VoiceGroup[] = [];
  private currentVoiceId: string | undefined;
  private autoPlay = false;
  private readonly catalogueRetry = new RetryTimer('voice catalogue retry', CATALOGUE_RETRY_MS);
  private readonly languagesRetry = new RetryTimer('voice languages retry', LANGUAGES_RETRY_MS);
  // Each start remembers its number; only the latest one may schedule a retry.
  private catalogueRun = 0;
  private languagesRun = 0;

  override onInit(): void {
    void this.sysVoiceData();
    void this.show_voice_config();
  }

  override onClose(): void {
    // A load still under way finds its run outdated and schedules no retry.
    this.catalogueRun++;
    this.languagesRun++;
    this.catalogueRetry.reset();
    this.languagesRetry.reset();
  }

  /**
   * Restores the stored choices and loads the catalogue; while no group exists, again in 3 s,
   * waiting twice as long after each further failure (up to a minute).
   */
  async sysVoiceData(): Promise<void> {
    // A start from outside begins again at the first interval; a retry goes on from its wait.
    this.catalogueRetry.reset();
    await this.voiceDataRun();
  }

  private async voiceDataRun(): Promise<void> {
    const run = ++this.catalogueRun;
    const store = VNConfig.preferences;
    const stored = store?.getString(voiceSaveKey);
    this.currentVoiceId = stored ?? undefined;
    this.autoPlay = store?.getBool(voiceAutoPlaySaveKey) ?? false;
    await this.loadVoiceData();
    if (run !== this.catalogueRun) return;
    if (this.voiceGroups.length > 0) this.catalogueRetry.succeeded();
    else this.catalogueRetry.retry(() => this.voiceDataRun());
  }

  /** Fetches voices and categories and rebuilds the groups; any failure keeps the groups as they were. */
  async loadVoiceData(): Promise<void> {
    try {
      const voices = await VNRequestManager.getPublicVoiceList();
      const types = await VNRequestManager.getVoiceTypeList();
      checkReadable(types, voices);
      const groups = groupVoices(types, voices);
      if (groups.length === 0) {
        console.log('语音列表匹配为空');
        return;
      }
      this.voiceGroups = groups;
      this.update();
    } catch (error) {
      console.log('语音列表异常 ====  ', error);
    }
  }

  /**
   * Asks for the languages that have voice features; retried after 2 s until a text answer
   * arrives, waiting twice as long after each further failure (up to a minute).
   */
  async show_voice_config(): Promise<void> {
    this.languagesRetry.reset();
    await this.voiceConfigRun();
  }

  private async voiceConfigRun(): Promise<void> {
    const run = ++this.languagesRun;
    const answer = await VNRequestManager.getConfigByKey('show_voice_config');
    console.log('show_voice_config ====  ', answer.code, answer.msg);
    const payload = answer.respondseObjString;
    if (answer.code === 200 && typeof payload === 'string') {
      this.languagesRetry.succeeded();
      let decoded: unknown;
      try {
        decoded = JSON.parse(payload);
      } catch (error) {
        console.log('show_voice_config is not JSON', error);
        return;
      }
      console.log('show_voice_config dict ====  ', decoded);
      if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return;
      const languages = (decoded as Record<string, unknown>).show_language;
      if (typeof languages !== 'string') return;
      this.show_language = languages;
      this.update();
      return;
    }
    if (run === this.languagesRun) this.languagesRetry.retry(() => this.voiceConfigRun());
  }

  /** The stored voice-language list as the remote configuration gave it; "" when none. */
  get show_language(): string {
    return VNConfig.preferences?.getString(showLanguageKey) ?? '';
  }

  set show_language(value: string) {
    void VNConfig.preferences?.setString(showLanguageKey, value);
  }

  /** Whether voice features are offered in the app's current language (a piece-of-text test). */
  get haveAutoPlayFunction(): boolean {
    const languages = this.show_language;
    if (languages === '') return false;
    return languages.includes(LanguageTool.languageCode);
  }

  get autoPlayVoice(): boolean {
    return this.haveAutoPlayFunction ? this.autoPlay : false;
  }

  setVoiceAutoPlay(flag: boolean): void {
    this.autoPlay = flag;
    void VNConfig.preferences?.setBool(voiceAutoPlaySaveKey, flag);
    this.update();
  }

  /** The voice to speak with: the stored one while offered, else the first voice; "" without a catalogue. */
  get voiceId(): string {
    if (this.voiceGroups.length === 0) return '';
    const current = this.currentVoiceId;
    if (current !== undefined && this.voiceGroups.some((g) => g.voices.some((v) => v.voiceId === current))) {
      return current;
    }
    return this.voiceGroups[0]?.voices[0]?.voiceId ?? '';
  }

  get currentVoiceModel(): VoiceModel | undefined {
    const id = this.voiceId;
    if (id === '') return undefined;
    for (const group of this.voiceGroups) {
      const found = group.voices.find((v) => v.voiceId === id);
      if (found) return found;
    }
    return undefined;
  }

  setVoiceId(id: string): void {
    this.currentVoiceId = id;
    void VNConfig.preferences?.setString(voiceSaveKey, id);
    this.update();
  }
}
