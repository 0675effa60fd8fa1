/** One tool tile of the home tab. */
export class HomeFunctionModel {
  constructor(
    /** Selects the tap action. */
    readonly tag: number,
    /** Text key, translated when shown. */
    readonly title: string,
    /** Base name of the icon asset. */
    readonly imageName: string,
  ) {}

  /** The tiles in grid order; the fourth is the video summary, or "Ask the Web" when that is hidden. */
  static functionList(showYoutube: boolean): HomeFunctionModel[] {
    return [
      new HomeFunctionModel(10, 'Photo Edit', 'photo_edit'),
      new HomeFunctionModel(0, 'Photo Summary', 'photo_summary_home'),
      new HomeFunctionModel(1, 'Summary Document', 'document_summary'),
      showYoutube
        ? new HomeFunctionModel(3, 'YouTube Summary', 'youtube_summary')
        : new HomeFunctionModel(11, 'Ask the Web', 'ask_the_web'),
      new HomeFunctionModel(11, 'Web Search', 'web_search'),
      new HomeFunctionModel(9, 'Voice dialogue', 'voice_dialogue'),
      new HomeFunctionModel(7, 'Solve Math Problems', 'solve_math'),
      new HomeFunctionModel(4, 'Webpage Summary', 'web_summary'),
      new HomeFunctionModel(8, 'Image text extraction', 'image_extraction'),
    ];
  }
}
