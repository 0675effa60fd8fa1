/**
 * One preset of the photo editor: what the backend is asked to do with the user's photo. Title,
 * subtitle and hint are text keys; the prompt template is sent as it stands, in English, with
 * "{userDescription}" replaced by the user's description when the action takes one.
 */
export interface VNPhotoEditActionModel {
  readonly title: string;
  /** Asset name of the grid icon ("_white" is added for the light theme). */
  readonly icon: string;
  /** Asset name of the sample picture shown before a photo is picked. */
  readonly largeImage: string;
  readonly promptTemplate: string;
  readonly needsDescription: boolean;
  readonly subtitle: string;
  /** The key of the action in the remote photo-edit model map. */
  readonly actionKey: string;
  /** The description field's hint; "" means the default hint. */
  readonly hint: string;
}

/** The placeholder of a prompt template that the user's description replaces. */
export const USER_DESCRIPTION_PLACEHOLDER = '{userDescription}';

/** The description field's hint of an action without one of its own. */
export const DEFAULT_DESCRIBE_HINT = 'Describe the changes you made to the image...';

/** The action key whose result is shown over a checker, so that transparency shows. */
export const BACKGROUND_ACTION_KEY = 'background';

/** The six actions, in grid order. */
export const PHOTO_EDIT_ACTIONS: readonly VNPhotoEditActionModel[] = [
  {
    title: 'Background Removal',
    icon: 'background_removal',
    largeImage: 'background_removal_large',
    promptTemplate: 'Remove the background from the image.',
    needsDescription: false,
    subtitle: 'One-click background cutout',
    actionKey: BACKGROUND_ACTION_KEY,
    hint: '',
  },
  {
    title: 'Background Replacement',
    icon: 'background_replacement',
    largeImage: 'background_replacement_large',
    promptTemplate: 'Replace the image, {userDescription}, high-definition output.',
    needsDescription: true,
    subtitle: 'Change to your desired background',
    actionKey: 'replacement',
    hint: 'Describe the changes you made to the image...',
  },
  {
    title: 'Watermark Removal',
    icon: 'watermark_removal',
    largeImage: 'watermark_removal_large',
    promptTemplate:
      'This image contains intentionally added text content.Under no circumstances should any solid or opaque text be removed.Only blurry, semi-transparent, or repetitive watermark patterns may be removed.All other content must remain pixel-perfect.',
    needsDescription: false,
    subtitle: 'Intelligent watermark removal',
    actionKey: 'watermark',
    hint: '',
  },
  {
    title: 'Text Removal',
    icon: 'text_removal',
    largeImage: 'text_removal_large',
    promptTemplate: 'remove the text from the image and output it in high definition.',
    needsDescription: false,
    subtitle: 'Quickly erase text',
    actionKey: 'text',
    hint: '',
  },
  {
    title: 'Partial Redraw',
    icon: 'partial_redraw',
    largeImage: 'partial_redraw_large',
    promptTemplate: 'Partial image redrawing,{userDescription}, high-definition output.',
    needsDescription: true,
    subtitle: 'Intelligent local repair',
    actionKey: 'redraw',
    hint: 'Describe the changes you made to the image...',
  },
  {
    title: 'AI Logo',
    icon: 'ai_logo',
    largeImage: 'ai_logo_large',
    promptTemplate: 'Generate a logo based on the,{userDescription}, with high-definition output',
    needsDescription: true,
    subtitle: "Can't draw? No problem, let AI handle it.",
    actionKey: 'logo',
    hint: 'For example: Minimalist geometric logo, abstract plus-sign with two quarter-circle cutouts, centered on black background, clean white shape, modern tech style, high contrast, flat vector design, no text.',
  },
];

/** The grid icon of an action: the plain one on dark, the "_white" one on light. */
export function photoEditIconPath(action: VNPhotoEditActionModel, dark: boolean): string {
  return `assets/images/commen/${action.icon}${dark ? '' : '_white'}@2x.png`;
}

/** The sample picture of an action. */
export function photoEditSamplePath(action: VNPhotoEditActionModel): string {
  return `assets/images/commen/${action.largeImage}@2x.png`;
}

/** The hint key of the description field of an action. */
export function photoEditHint(action: VNPhotoEditActionModel): string {
  return action.hint === '' ? DEFAULT_DESCRIBE_HINT : action.hint;
}

/** The prompt sent for an action: the template, with the description in place when it takes one. */
export function photoEditPrompt(action: VNPhotoEditActionModel, description: string): string {
  if (!action.needsDescription) return action.promptTemplate;
  return action.promptTemplate.split(USER_DESCRIPTION_PLACEHOLDER).join(description);
}
