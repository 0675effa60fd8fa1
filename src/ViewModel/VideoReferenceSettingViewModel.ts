import type { VNConfigItem } from '../Controller/video/data/VNConfigItem';
import { sectionOffered } from '../Controller/video/data/VNConfigItem';
import type { VNTemplateModel } from '../Controller/video/data/VNTemplateModel';
import { Registry, ViewModel } from '../kit';
import { videoRatio } from './VideoHomeViewModel';
import { PhotoMode, type AdvanceImageData } from './VideoReferenceImages';
import { VNVideoTemplateViewModel } from './VNVideoTemplateViewModel';

/** The photo slots of the advanced settings page. */
export const ReferenceSlot = {
  single: 'single',
  first: 'first',
  second: 'second',
  endFrame: 'endFrame',
} as const;
export type ReferenceSlot = (typeof ReferenceSlot)[keyof typeof ReferenceSlot];

/** The option sections the page offers as grids. */
export const SettingSection = { size: 'aspectRatio', duration: 'duration', shot: 'cameraControl' } as const;
export type SettingSection = (typeof SettingSection)[keyof typeof SettingSection];

/** What the page needs from the world; the page installs the pickers, tests fakes. */
export interface VideoReferencePorts {
  choosePhoto(): Promise<Uint8Array | null>;
  cropPhoto(photo: Uint8Array, ratio: number): Promise<Uint8Array | null>;
  /** Asks whether to drop the photos after a size change: true re-edits. */
  confirmSizeNotice(): Promise<boolean | undefined>;
  close(): void;
}

/**
 * The advanced settings page: the model chosen on the page (the catalogue's choice only on
 * Finish), its size, duration and shot (written on the catalogue's entries at once), and the
 * reference photos, each cut to the video's shape.
 */
export class VideoReferenceSettingViewModel extends ViewModel {
  chosen: VNTemplateModel | undefined;

  constructor(
    readonly data: AdvanceImageData,
    private readonly ports: VideoReferencePorts,
  ) {
    super();
    this.chosen = this.catalogue?.getTemplate();
  }

  get catalogue(): VNVideoTemplateViewModel | undefined {
    return Registry.maybeFind(VNVideoTemplateViewModel);
  }

  get models(): readonly VNTemplateModel[] {
    return this.catalogue?.templateList ?? [];
  }

  isChosen(model: VNTemplateModel): boolean {
    return !!this.chosen && model.aiVersion === this.chosen.aiVersion;
  }

  /** An offered section of the chosen model, else none. */
  section(key: SettingSection): VNConfigItem | undefined {
    const item = this.chosen?.config?.[key];
    return sectionOffered(item) ? item : undefined;
  }

  selectedIndex(key: SettingSection): number {
    return this.section(key)?.selectIndex ?? 0;
  }

  /** The end frame needs only a supported section, options or not. */
  get showsEndFrame(): boolean {
    return !!this.chosen?.config?.imageTail?.supported;
  }

  chooseModel(model: VNTemplateModel): void {
    this.chosen = model;
    this.update();
    void this.checkShowSizeChanceNotice();
  }

  choose(key: SettingSection, index: number): void {
    const section = this.section(key);
    if (!section || (section.selectIndex ?? 0) === index) return;
    section.selectIndex = index;
    this.update();
    if (key === SettingSection.size) void this.checkShowSizeChanceNotice();
  }

  setPhotoMode(mode: PhotoMode): void {
    this.data.setPhotoMode(mode);
    this.update();
  }

  photo(slot: ReferenceSlot): Uint8Array | null {
    const d = this.data;
    if (slot === ReferenceSlot.first) return d.firstPhoto;
    if (slot === ReferenceSlot.second) return d.secondPhoto;
    if (slot === ReferenceSlot.endFrame) return d.endFrameImage;
    return d.singlePhoto;
  }

  private setPhoto(slot: ReferenceSlot, bytes: Uint8Array | null): void {
    const d = this.data;
    if (slot === ReferenceSlot.first) d.firstPhoto = bytes;
    else if (slot === ReferenceSlot.second) d.secondPhoto = bytes;
    else if (slot === ReferenceSlot.endFrame) d.endFrameImage = bytes;
    else d.singlePhoto = bytes;
    d.update();
    this.update();
  }

  /** Width over height the slot's photo is cut to: the video's, halved for each of two photos. */
  cropRatio(slot: ReferenceSlot): number {
    const ratio = videoRatio(this.chosen);
    return slot === ReferenceSlot.first || slot === ReferenceSlot.second ? ratio / 2 : ratio;
  }

  /** A tap on an empty slot: a photo from the camera or the library, cut on the crop page. */
  async pickPhoto(slot: ReferenceSlot): Promise<void> {
    if (this.photo(slot)) return;
    const picked = await this.ports.choosePhoto();
    if (!picked || this.isClosed) return;
    const cropped = await this.ports.cropPhoto(picked, this.cropRatio(slot));
    if (cropped && !this.isClosed) this.setPhoto(slot, cropped);
  }

  clearPhoto(slot: ReferenceSlot): void {
    this.setPhoto(slot, null);
  }

  /** The close icon: every photo goes and the model chosen here is dropped. */
  closePage(): void {
    this.data.clearData();
    this.ports.close();
  }

  /** "Finish": the model chosen here becomes the catalogue's choice; the photos stay. */
  finish(): void {
    const catalogue = this.catalogue;
    if (catalogue) {
      const chosen = this.chosen;
      if (chosen && chosen.aiVersion !== catalogue.getTemplate()?.aiVersion)
        catalogue.aiVersion = chosen.aiVersion;
      catalogue.update();
    }
    this.ports.close();
  }

  /** After a size change with photos held: "Re-edit" drops them, "Continue" keeps them. */
  async checkShowSizeChanceNotice(): Promise<void> {
    if (!this.data.contentImage) return;
    if ((await this.ports.confirmSizeNotice()) === true) {
      this.data.clearData();
      this.update();
    }
  }
}

export { PhotoMode };
