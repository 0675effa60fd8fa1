import { Registry } from '../kit/Registry';
import { ViewModel } from '../kit/ViewModel';
import type { VNModleConfigItem } from '../Model/VNModleConfigItem';
import { chatCatalogue, chooseChatModel } from './ModelChoice';
import type { VNAppHomeDataViewModel } from './VNAppHomeDataViewModel';
import { VNSingleChatViewModel } from './VNSingleChatViewModel';

/**
 * The reply-settings page while it is open: the model, reply length and tone chosen on it stay
 * pending until Save; closing in any other way keeps everything as it was. The model choice is
 * app-wide; length and tone go to the open chat only.
 */
export class ChatSettingViewModel extends ViewModel {
  readonly catalogue: VNAppHomeDataViewModel = chatCatalogue();
  readonly chat: VNSingleChatViewModel = Registry.put(new VNSingleChatViewModel());
  /** The key of the chosen model; "" when the catalogue has no selected model. */
  aiVersion = this.catalogue.getSelectModel().aiVersion ?? '';
  lengthIndex = this.chat.replyLengthIndex;
  toneIndex = this.chat.replyToneIndex;
  private saving = false;

  get models(): readonly VNModleConfigItem[] {
    return this.catalogue.modelList;
  }

  get lengthOptions(): readonly string[] {
    return this.chat.replyLengthOptions;
  }

  get tones(): VNSingleChatViewModel['replyTones'] {
    return this.chat.replyTones;
  }

  isChosen(model: VNModleConfigItem): boolean {
    return (model.aiVersion ?? '') === this.aiVersion;
  }

  chooseModel(model: VNModleConfigItem): void {
    if (this.isChosen(model)) return;
    this.aiVersion = model.aiVersion ?? '';
    this.update();
  }

  chooseLength(index: number): void {
    if (index === this.lengthIndex) return;
    this.lengthIndex = index;
    this.update();
  }

  chooseTone(index: number): void {
    if (index === this.toneIndex) return;
    this.toneIndex = index;
    this.update();
  }

  /**
   * Commits the choices: the chosen model becomes the app's model (logged as "model_select"),
   * the length and tone go to the open chat. False, with nothing saved, when the chosen model
   * is no longer in the catalogue (or a save is already under way).
   */
  async save(): Promise<boolean> {
    if (this.saving) return false;
    const entry = this.models.find((m) => this.isChosen(m));
    if (!entry) return false;
    this.saving = true;
    try {
      await chooseChatModel(entry);
    } catch (error) {
      console.warn('model choice not saved', error);
    } finally {
      this.saving = false;
    }
    this.chat.replyLengthIndex = this.lengthIndex;
    this.chat.replyToneIndex = this.toneIndex;
    return true;
  }
}
