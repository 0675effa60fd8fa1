import '../Manager/VideoCreateManager';
import { sectionOffered } from '../Controller/video/data/VNConfigItem';
import type { VNTemplateModel } from '../Controller/video/data/VNTemplateModel';
import { Registry, Toast, ViewModel } from '../kit';
import type { VideoTemplateModel } from '../Model/VideoTemplateModel';
import { VarnelUserInstance } from '../User/VarnelUserInstance';
import { labelRatio, uploadFailed, VideoCreateOutcome, videoHomePorts } from './VideoHomeViewModel';
import { PhotoMode } from './VideoReferenceImages';
import { VNVideoTemplateViewModel } from './VNVideoTemplateViewModel';

/** The photo slots of the template page. */
export const TemplatePhotoSlot = { single: 'single', first: 'first', second: 'second' } as const;
export type TemplatePhotoSlot = (typeof TemplatePhotoSlot)[keyof typeof TemplatePhotoSlot];

/** What the template page needs from the world; the openers install the pickers, tests fakes. */
export interface VideoTemplatePorts {
  isLogin(): boolean;
  openLogin(): void;
  /** A photo from the camera or the library, or null when none was chosen. */
  choosePhoto(): Promise<Uint8Array | null>;
  /** The photo cut to a width-over-height ratio, or null when the user gave up. */
  cropPhoto(photo: Uint8Array, ratio: number): Promise<Uint8Array | null>;
  /** Two photos side by side as one picture of the ratio, or null when they cannot be joined. */
  joinPhotos(first: Uint8Array, second: Uint8Array, ratio: number): Promise<Uint8Array | null>;
  upload(bytes: Uint8Array): Promise<string>;
  showVideoHistory(): void;
}

export const videoTemplatePorts: VideoTemplatePorts = {
  isLogin: () => VarnelUserInstance.isLogin,
  openLogin: () => videoHomePorts.openLogin(),
  choosePhoto: () => Promise.resolve(null),
  cropPhoto: (photo) => Promise.resolve(photo),
  joinPhotos: () => Promise.resolve(null),
  upload: (bytes) => videoHomePorts.upload(bytes),
  showVideoHistory: () => videoHomePorts.showVideoHistory(),
};

/** Whether a template offers the choice between one and two photos. */
export function offersTwoPhotos(template: Pick<VideoTemplateModel, 'photoSupportNum'>): boolean {
  return template.photoSupportNum > 1;
}

/** One template turned into a task: the photos, the size and duration of its model, CREATE. */
export class VideoTemplatePageViewModel extends ViewModel {
  photoMode: PhotoMode = PhotoMode.one;
  singlePhoto: Uint8Array | null = null;
  firstPhoto: Uint8Array | null = null;
  secondPhoto: Uint8Array | null = null;
  sizeIndex = 0;
  durationIndex = 0;
  private busy = false;

  constructor(
    readonly template: VideoTemplateModel,
    private readonly ports: VideoTemplatePorts = videoTemplatePorts,
  ) {
    super();
  }

  /** The catalogue's model of the template, looked up afresh. */
  get model(): VNTemplateModel | undefined {
    return Registry.maybeFind(VNVideoTemplateViewModel)?.templateList.find(
      (m) => m.aiVersion === this.template.aiVersion,
    );
  }

  /** Width over height of the chosen size; 1.0 without a size section that counts. */
  get videoRatio(): number {
    const section = this.model?.config?.aspectRatio;
    if (!sectionOffered(section)) return 1;
    const { width, height } = labelRatio(section.options?.[this.sizeIndex]?.labelText ?? '');
    return height === 0 ? 1 : width / height;
  }

  cropRatio(slot: TemplatePhotoSlot): number {
    return slot === TemplatePhotoSlot.single ? this.videoRatio : this.videoRatio / 2;
  }

  /** The size the task carries: the chosen option's value whenever the model lists sizes. */
  get ratioText(): string {
    const options = this.model?.config?.aspectRatio?.options;
    if (!options || options.length === 0) return '';
    return options[this.sizeIndex]?.valueText ?? '';
  }

  /** The duration the task carries, in whole seconds; absent without a duration section. */
  get duration(): number | undefined {
    const section = this.model?.config?.duration;
    if (!sectionOffered(section)) return undefined;
    const text = section.options?.[this.durationIndex]?.valueText ?? '';
    return /^\s*-?\d+\s*$/.test(text) ? parseInt(text, 10) : undefined;
  }

  get photosComplete(): boolean {
    return this.photoMode === PhotoMode.one ? !!this.singlePhoto : !!this.firstPhoto && !!this.secondPhoto;
  }

  photo(slot: TemplatePhotoSlot): Uint8Array | null {
    if (slot === TemplatePhotoSlot.first) return this.firstPhoto;
    if (slot === TemplatePhotoSlot.second) return this.secondPhoto;
    return this.singlePhoto;
  }

  private setPhoto(slot: TemplatePhotoSlot, bytes: Uint8Array | null): void {
    if (slot === TemplatePhotoSlot.first) this.firstPhoto = bytes;
    else if (slot === TemplatePhotoSlot.second) this.secondPhoto = bytes;
    else this.singlePhoto = bytes;
    this.update();
  }

  /** A tap on a slot: an empty one takes a chosen photo cut to its ratio. */
  async pickPhoto(slot: TemplatePhotoSlot): Promise<void> {
    if (this.photo(slot)) return;
    const chosen = await this.ports.choosePhoto();
    if (!chosen) return;
    const cropped = await this.ports.cropPhoto(chosen, this.cropRatio(slot));
    if (cropped) this.setPhoto(slot, cropped);
  }

  clearPhoto(slot: TemplatePhotoSlot): void {
    this.setPhoto(slot, null);
  }

  setPhotoMode(mode: PhotoMode): void {
    if (this.photoMode === mode) return;
    this.photoMode = mode;
    this.update();
  }

  chooseSize(index: number): void {
    this.sizeIndex = index;
    this.update();
  }

  chooseDuration(index: number): void {
    this.durationIndex = index;
    this.update();
  }

  /** CREATE: sign-in first, then complete photos; upload, start the task, show History. */
  async create(): Promise<VideoCreateOutcome> {
    if (!this.ports.isLogin()) {
      this.ports.openLogin();
      return VideoCreateOutcome.login;
    }
    if (!this.photosComplete) return VideoCreateOutcome.blank;
    if (this.busy) return VideoCreateOutcome.notStarted;
    this.busy = true;
    Toast.showHud();
    try {
      const reference =
        this.photoMode === PhotoMode.one
          ? this.singlePhoto
          : await this.ports.joinPhotos(this.firstPhoto!, this.secondPhoto!, this.videoRatio);
      if (!reference) return uploadFailed();
      const imageUrl = await this.ports.upload(reference);
      if (imageUrl === '') return uploadFailed();
      Toast.hideHud();
      const effect = this.template.effectId;
      const started = Registry.maybeFind(VNVideoTemplateViewModel)?.createVideoAction(
        this.template.displayPrompt,
        imageUrl,
        undefined,
        {
          templateModel: this.template,
          templateFfect: effect === undefined || effect === null ? undefined : String(effect),
          templateRatio: this.ratioText,
          templateDuration: this.duration,
        },
      );
      if (!started) return VideoCreateOutcome.notStarted;
      this.ports.showVideoHistory();
      return VideoCreateOutcome.started;
    } catch (error) {
      console.warn('template video start failed', error);
      return uploadFailed();
    } finally {
      this.busy = false;
    }
  }
}
