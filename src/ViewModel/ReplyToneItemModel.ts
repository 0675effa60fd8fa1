/** One reply tone of the reply settings: its name (a translation key) and its emoji. */
export class ReplyToneItemModel {
  constructor(
    readonly name: string,
    readonly emoji: string,
  ) {}

  /** The 15 tones, in their fixed order. */
  static all(): ReplyToneItemModel[] {
    return [
      new ReplyToneItemModel('Default', '🤖'),
      new ReplyToneItemModel('Inspiring', '😄'),
      new ReplyToneItemModel('Professional', '😉'),
      new ReplyToneItemModel('Enthusiastic', '😊'),
      new ReplyToneItemModel('Friendly', '😍'),
      new ReplyToneItemModel('Romantic', '🥰'),
      new ReplyToneItemModel('Convincing', '👍'),
      new ReplyToneItemModel('Critical', '🧐'),
      new ReplyToneItemModel('Joyful', '😜'),
      new ReplyToneItemModel('Assertive', '😎'),
      new ReplyToneItemModel('Empathetic', '😳'),
      new ReplyToneItemModel('Optimistic', '😋'),
      new ReplyToneItemModel('Curious', '🤨'),
      new ReplyToneItemModel('Worried', '😯'),
      new ReplyToneItemModel('Surprised', '😧'),
    ];
  }
}
