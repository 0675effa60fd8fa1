import type { ConfigOptionsItem } from '../Model/ConfigOptionsItem';
import { ChatRowState, type VNSingleChatItemModel } from '../Model/VNSingleChatItemModel';
import type { VarnelDrawConfigViewModel } from './VarnelDrawConfigViewModel';

/** The rows of the chat's drop-down panel, top to bottom. */
export const MoreActionRow = {
  history: 'history',
  newChat: 'newChat',
  temporaryChat: 'temporaryChat',
  share: 'share',
  settings: 'settings',
  voiceSettings: 'voiceSettings',
  autoPlay: 'autoPlay',
} as const;
export type MoreActionRow = (typeof MoreActionRow)[keyof typeof MoreActionRow];

/** What decides which rows of the panel show. */
export interface MoreActionFlags {
  /** An image-generation conversation. */
  isPainting: boolean;
  /** The assistant answers with pictures. */
  drawBot: boolean;
  /** The assistant takes pictures. */
  imageBot: boolean;
  isTemporary: boolean;
  /** The list holds messages. */
  hasMessages: boolean;
  /** The app's language has voices (read-aloud and auto-play). */
  haveAutoPlayFunction: boolean;
}

/**
 * The panel's rows in order. A drawing assistant's conversation offers only History and New:
 * its answers are pictures, so there is no text to share and no reply or voice setting.
 */
export function moreActionRows(f: MoreActionFlags): MoreActionRow[] {
  const rows: MoreActionRow[] = [MoreActionRow.history, MoreActionRow.newChat];
  if (!f.isTemporary && !f.isPainting && !f.drawBot) rows.push(MoreActionRow.temporaryChat);
  if (!f.imageBot && !f.isPainting && !f.drawBot && f.hasMessages) rows.push(MoreActionRow.share);
  if (!f.drawBot) rows.push(MoreActionRow.settings);
  if (!f.drawBot && !f.isPainting) rows.push(MoreActionRow.voiceSettings);
  if (!f.drawBot && !f.isPainting && f.haveAutoPlayFunction) rows.push(MoreActionRow.autoPlay);
  return rows;
}

/** The label key of a row (translated when shown). */
export function moreActionLabel(row: MoreActionRow, isPainting: boolean): string {
  switch (row) {
    case MoreActionRow.history:
      return 'History';
    case MoreActionRow.newChat:
      return isPainting ? 'New Image' : 'New Chat';
    case MoreActionRow.temporaryChat:
      return 'Temporary chat';
    case MoreActionRow.share:
      return 'Share Chat';
    case MoreActionRow.settings:
      return isPainting ? 'Image Settings' : 'Chat Settings';
    case MoreActionRow.voiceSettings:
      return 'Voice Settings';
    case MoreActionRow.autoPlay:
      return 'Autoplay';
  }
}

/** The row's icon; auto-play shows whether it is on. */
export function moreActionIcon(row: MoreActionRow, autoPlayOn: boolean): string {
  switch (row) {
    case MoreActionRow.history:
      return 'assets/images/commen/chat_histoy.png';
    case MoreActionRow.newChat:
      return 'assets/images/commen/newchat.png';
    case MoreActionRow.temporaryChat:
      return 'assets/images/commen/tempchat@2x.png';
    case MoreActionRow.share:
      return 'assets/images/commen/share_chat@2x.png';
    case MoreActionRow.settings:
      return 'assets/images/commen/chat_settings@2x.png';
    case MoreActionRow.voiceSettings:
      return 'assets/images/commen/chat_voice_setting@2x.png';
    case MoreActionRow.autoPlay:
      return autoPlayOn
        ? 'assets/images/commen/autoplay_open@2x.png'
        : 'assets/images/commen/autoplay_unopen@2x.png';
  }
}

/**
 * The panel's width: 80 plus the widest of the labels it is sized for, each translated and
 * measured in one line by `measure`.
 */
export function moreMaxW(
  f: MoreActionFlags,
  translate: (key: string) => string,
  measure: (text: string) => number,
): number {
  const keys = ['History', moreActionLabel(MoreActionRow.newChat, f.isPainting)];
  const settings = moreActionLabel(MoreActionRow.settings, f.isPainting);
  if (f.drawBot) {
    // nothing more
  } else if (f.isTemporary) {
    keys.push(settings);
  } else {
    keys.push('Temporary chat', settings, 'Voice Settings');
    if (f.haveAutoPlayFunction) keys.push('Autoplay');
    if (!f.isPainting && f.hasMessages) keys.push('Share Chat');
  }
  return 80 + Math.max(...keys.map((k) => measure(translate(k))));
}

/** An answer's text without its reasoning block and the blank lines that followed it. */
function answerText(row: VNSingleChatItemModel): string {
  return row.haveThinkTag ? row.contentText.trimStart() : row.content;
}

/**
 * The conversation as one text to share: questions and answers in order, joined by a blank
 * line. A regenerated answer gives each of its versions with the question it repeats; answers
 * lose their reasoning block; greetings and failed answers give nothing.
 */
export function shareConversationText(rows: readonly VNSingleChatItemModel[]): string {
  const texts: string[] = [];
  for (const row of rows) {
    if (row.versions.length > 0) {
      texts.pop();
      for (const version of row.versions) {
        texts.push(version.question);
        texts.push(answerText(version));
      }
    } else if (row.state === ChatRowState.answer) {
      texts.push(answerText(row));
    } else if (row.state === ChatRowState.question) {
      texts.push(row.question);
    }
  }
  return texts.join('\n\n');
}

/** A size option's label as text. */
export function optionLabel(option: ConfigOptionsItem): string {
  const label = option.viewLable;
  if (label === null || label === undefined) return '';
  if (typeof label === 'string') return label;
  return typeof label === 'number' || typeof label === 'boolean' ? String(label) : JSON.stringify(label);
}

/**
 * The chips of an image conversation's settings header: the image model's name (once the
 * settings are chosen), the style ("No style" when none) and, when the model offers sizes,
 * the committed size.
 */
export function imageSettingChips(
  draw: VarnelDrawConfigViewModel | undefined,
  chosen: boolean,
  translate: (key: string) => string,
): string[] {
  const model = draw?.getSelectModel();
  const chips: string[] = [];
  if (chosen) chips.push(model?.modeName ?? '');
  const style = draw && draw.selectStyleIndex >= 0 ? draw.styleList[draw.selectStyleIndex] : undefined;
  chips.push(translate(style ? style.name : 'No style'));
  const ratio = model?.imageModelConfig?.aspectRatio;
  const options = ratio?.selectOption ?? [];
  const option = options[ratio?.selectIndex ?? 0];
  if ((draw?.modelList.length ?? 0) > 0 && option) chips.push(optionLabel(option));
  return chips;
}
