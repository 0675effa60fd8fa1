import '../Manager/VideoCreateManager';
import type { VNTemplateModel } from '../Controller/video/data/VNTemplateModel';
import { sectionOffered } from '../Controller/video/data/VNConfigItem';
import { VideoTemplateVideoData } from '../Controller/video/data/VideoTemplateVideoData';
import { RootTabbarViewModel } from '../Controller/tabbar/RootTabbarViewModel';
import { VNVideoDBManager } from '../DB/VNVideoDBManager';
import { Registry, Toast, ViewModel } from '../kit';
import { Trans } from '../language/Trans';
import type { VNVideoItem } from '../Model/VNVideoItem';
import { VNRequestManager } from '../Network/VNRequestManager';
import { Clock } from '../platform/Clock';
import { VarnelUserInstance } from '../User/VarnelUserInstance';
import { AdvanceImageData } from './VideoReferenceImages';
import { HistoryTab, VNHistoryViewModel } from './VNHistoryViewModel';
import { VNVideoTemplateViewModel } from './VNVideoTemplateViewModel';

/** The sample prompts the inspiration button draws from. */
export const INSPIRATION_SAMPLES = [
  'A golden retriever puppy chases soap bubbles across a sunny garden, slow motion.',
  'A paper boat drifts down a rain-filled street while neon signs reflect in the water.',
  'Time-lapse of a city skyline as day turns into a starry night.',
  'A hot air balloon rises over misty green hills at sunrise. The camera follows it slowly.',
  'An astronaut plants a small flower on the surface of the moon.',
  'Waves crash against a lighthouse during a storm, cinematic lighting.',
  'A cat in a tiny chef hat stirs a pot of soup in a cosy kitchen.',
  'Cherry blossom petals fall gently over a quiet temple pond.',
  'A vintage train crosses a snowy mountain bridge at dusk.',
  'A hummingbird hovers beside a bright red flower, extreme close-up.',
  'Colourful ink clouds swirl and bloom in a glass of water.',
  'A child flies a kite on a windy beach. Seagulls circle overhead.',
  'A robot waters plants in a rooftop garden at golden hour.',
  'Northern lights dance over a frozen lake with a small cabin on the shore.',
  'A steaming cup of coffee on a wooden table as morning light moves across the room.',
] as const;

/** The sample prompts, drawn so that two draws in a row never give the same one. */
export class InspirationData {
  lastIndex = -1;

  constructor(private readonly random: () => number = Math.random) {}

  /** The index of the next sample; the one after the last when the draw repeats it. */
  nextIndex(): number {
    const count = INSPIRATION_SAMPLES.length;
    let index = Math.min(count - 1, Math.floor(this.random() * count));
    if (index === this.lastIndex) index = (index + 1) % count;
    this.lastIndex = index;
    return index;
  }

  randomInspiration(): string {
    return Trans.localized(INSPIRATION_SAMPLES[this.nextIndex()] ?? '');
  }
}

/** Width over height of a "W:H" label; a part that is not a whole number counts as 1; else 1.0. */
export function labelRatio(label: string): { width: number; height: number } {
  const parts = label.split(':');
  if (parts.length !== 2) return { width: 1, height: 1 };
  const read = (part: string) => (/^\s*-?\d+\s*$/.test(part) ? parseInt(part, 10) : 1);
  return { width: read(parts[0]!), height: read(parts[1]!) };
}

/** The aspect ratio of the video the model will make: its chosen size, else 1.0. */
export function videoRatio(model: VNTemplateModel | undefined): number {
  const section = model?.config?.aspectRatio;
  if (!sectionOffered(section)) return 1;
  const option = section.selectedOrFirst;
  if (!option) return 1;
  const { width, height } = labelRatio(option.labelText);
  return height === 0 ? 1 : width / height;
}

/** The photos the reference page fills in: the one to send for a ratio, and an end frame. */
export interface VideoReferenceImages {
  referenceImage(ratio: number): Promise<Uint8Array | null>;
  readonly endFrameImage: Uint8Array | null;
}

/** The outcome of a CREATE tap. */
export const VideoCreateOutcome = {
  login: 'login',
  blank: 'blank',
  noModel: 'noModel',
  uploadFailed: 'uploadFailed',
  notStarted: 'notStarted',
  started: 'started',
} as const;
export type VideoCreateOutcome = (typeof VideoCreateOutcome)[keyof typeof VideoCreateOutcome];

/** What a CREATE tap needs from the world; tests replace it. */
export interface VideoHomePorts {
  isLogin(): boolean;
  openLogin(): void;
  upload(bytes: Uint8Array, timestamp?: number): Promise<string>;
  deleteRow(identity: string): Promise<boolean>;
  /** Shows History on its video records and leaves the video pages. */
  showVideoHistory(): void;
}

export const videoHomePorts: VideoHomePorts = {
  isLogin: () => VarnelUserInstance.isLogin,
  openLogin: () => undefined,
  upload: (bytes, timestamp) =>
    VNRequestManager.uploadImage(bytes, timestamp === undefined ? {} : { timestamp }),
  deleteRow: (identity) => VNVideoDBManager.delete(identity),
  showVideoHistory: () => {
    Registry.maybeFind(RootTabbarViewModel)?.openHistory();
    const history = Registry.maybeFind(VNHistoryViewModel);
    if (history) {
      history.selectIndex = HistoryTab.video;
      history.update();
      void history.loadHistoryData();
    }
  },
};

export const NO_VIDEO_MODEL_TEXT = 'Please choose a video model first';
export const IMAGE_UPLOAD_FAILED_TEXT = 'Image upload failed';

/** Takes the loading indicator down, says the upload failed and answers so. */
export function uploadFailed(): VideoCreateOutcome {
  Toast.hideHud();
  Toast.showErrorText(Trans.localized(IMAGE_UPLOAD_FAILED_TEXT));
  return VideoCreateOutcome.uploadFailed;
}

/** The video home page: prompt, sample prompts, effect choice, templates and CREATE. */
export class VideoHomeViewModel extends ViewModel {
  prompt: string;
  readonly inspiration: InspirationData;
  readonly templates = new VideoTemplateVideoData();
  /** The reference photos and end frame chosen on the advanced settings page. */
  readonly advance = new AdvanceImageData();
  images: VideoReferenceImages = this.advance;
  private busy = false;

  constructor(
    initialPrompt = '',
    readonly failed: VNVideoItem | undefined = undefined,
    private readonly ports: VideoHomePorts = videoHomePorts,
    random: () => number = Math.random,
  ) {
    super();
    this.prompt = initialPrompt;
    this.inspiration = new InspirationData(random);
  }

  override onInit(): void {
    this.templates.addListener(() => this.update());
    void this.templates.loadData();
  }

  get catalogue(): VNVideoTemplateViewModel | undefined {
    return Registry.maybeFind(VNVideoTemplateViewModel);
  }

  get model(): VNTemplateModel | undefined {
    return this.catalogue?.getTemplate();
  }

  setPrompt(text: string): void {
    this.prompt = text;
    this.update();
  }

  drawInspiration(): void {
    this.setPrompt(this.inspiration.randomInspiration());
  }

  clearPrompt(): void {
    this.setPrompt('');
  }

  /** Taps on an effect: the chosen one clears the choice, another becomes the choice. */
  tapEffect(index: number): void {
    const effects = this.model?.config?.specialEffects;
    if (!effects) return;
    effects.selectIndex = effects.selectIndex === index ? undefined : index;
    this.catalogue?.update();
    this.update();
  }

  /**
   * CREATE: signed out opens sign-in; a blank prompt does nothing; without a chosen model the
   * user is told before anything is uploaded; the photos are uploaded (a failure says so and
   * keeps everything); then the task starts, a modified failed task's row goes, and History
   * shows the video records.
   */
  async create(): Promise<VideoCreateOutcome> {
    if (!this.ports.isLogin()) {
      this.ports.openLogin();
      return VideoCreateOutcome.login;
    }
    const prompt = this.prompt.trim();
    if (prompt === '') return VideoCreateOutcome.blank;
    const catalogue = this.catalogue;
    const model = catalogue?.getTemplate();
    if (!catalogue || !model) {
      Toast.showErrorText(Trans.localized(NO_VIDEO_MODEL_TEXT));
      return VideoCreateOutcome.noModel;
    }
    if (this.busy) return VideoCreateOutcome.notStarted;
    this.busy = true;
    try {
      const reference = await this.images.referenceImage(videoRatio(model));
      const endFrame = this.images.endFrameImage;
      const uploading = !!reference || !!endFrame;
      if (uploading) Toast.showHud();
      let imageUrl: string | undefined;
      let imageTail: string | undefined;
      if (reference) {
        imageUrl = await this.ports.upload(reference);
        if (imageUrl === '') return uploadFailed();
      }
      if (endFrame) {
        imageTail = await this.ports.upload(endFrame, Math.floor(Clock.now() / 1000));
        if (imageTail === '') return uploadFailed();
      }
      if (uploading) Toast.hideHud();
      if (!catalogue.createVideoAction(prompt, imageUrl, imageTail)) {
        Toast.showErrorText(Trans.localized(NO_VIDEO_MODEL_TEXT));
        return VideoCreateOutcome.notStarted;
      }
      if (this.failed) await this.ports.deleteRow(this.failed.identity);
      this.ports.showVideoHistory();
      return VideoCreateOutcome.started;
    } catch (error) {
      console.warn('video start failed', error);
      return uploadFailed();
    } finally {
      this.busy = false;
    }
  }
}

/** The ratio icon of a size cell, in points: a square for 1:1 or a bad label, else fitted into 20 × 20. */
export function sizeIconBox(label: string): { width: number; height: number } {
  const { width, height } = labelRatio(label);
  if (width === height || width <= 0 || height <= 0) return { width: 18, height: 18 };
  if (width > height) return { width: 20, height: (20 * height) / width };
  return { width: (20 * width) / height, height: 20 };
}
