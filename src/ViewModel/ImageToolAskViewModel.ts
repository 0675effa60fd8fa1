import { Trans } from '../language/Trans';
import type { ChatOpening } from './VNSingleChatViewModel';

/** One ready-made request about a photo: title, description and prompt are text keys. */
export interface AskByImageItem {
  readonly title: string;
  readonly desc: string;
  readonly prompt: string;
  readonly icon: string;
}

export const ASK_BY_IMAGE_ITEMS: readonly AskByImageItem[] = [
  {
    title: 'Custom Request',
    desc: 'Ask anything about your image',
    prompt: 'Please help me analyze this image.',
    icon: 'custom_request',
  },
  {
    title: 'AI Image Summary',
    desc: 'Summarize the content in the image',
    prompt: 'Please summarize this image.',
    icon: 'ai_image_summary',
  },
  {
    title: 'Description',
    desc: 'Get insights on anything with a photo',
    prompt: 'Please describe this image in detail.',
    icon: 'description',
  },
  {
    title: 'UI-to-code',
    desc: 'Convert UI into code',
    prompt: 'Please convert this UI screenshot into code.',
    icon: 'ui-to-code',
  },
  {
    title: 'Hashtags',
    desc: 'Add hashtags to your photos',
    prompt: 'Generate suitable hashtags based on this image.',
    icon: 'Hashtags',
  },
  {
    title: 'Captions',
    desc: 'Generate catchy captions',
    prompt: 'Generate catchy captions for this image.',
    icon: 'captions',
  },
  {
    title: 'Cooking',
    desc: 'Get step-by-step recipes',
    prompt: 'Based on this image, provide a step-by-step recipe.',
    icon: 'cooking',
  },
];

/** The name handed on with several photos, or with one photo that came without a name. */
export const ASK_BY_IMAGE_DEFAULT_NAME = '11.jpg';

/** The icon of a preset in the theme: the plain one on dark, the "_white" one on light. */
export function askByImageIcon(item: AskByImageItem, dark: boolean): string {
  return `assets/images/commen/${item.icon}${dark ? '' : '_white'}@2x.png`;
}

/** The photos the user picked and the presets that open a chat about them. */
export class AskByImageViewModel {
  readonly items = ASK_BY_IMAGE_ITEMS;

  constructor(
    readonly imageList: readonly Uint8Array[],
    readonly fileName: string,
  ) {}

  /**
   * The new chat of a preset: the photos attached and the preset's prompt, in the user's
   * language, waiting in the input field (nothing is asked until the user sends it).
   */
  chatOpening(index: number): ChatOpening | null {
    const item = this.items[index];
    if (!item) return null;
    return {
      conversationId: '',
      question: Trans.localized(item.prompt),
      imageList: this.imageList,
      fileName: this.fileName,
    };
  }
}
