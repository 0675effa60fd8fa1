/** One tool of the explore grid. */
export interface ExploreTool {
  /** The title, translated when the list was built. */
  title: string;
  imageName: string;
  /** The tap action's number, as text. */
  tag: string;
}

/** The voice-dialogue tool's tag, left out when the language has no spoken voice. */
export const VOICE_TOOL_TAG = '10';

/** Every tool, in grid order; `translate` turns a title key into its text. */
export function exploreDataSource(showYoutube: boolean, translate: (key: string) => string): ExploreTool[] {
  const rows: [string, string, string][] = [
    ['AI Drawing', 'draw', '6'],
    ['AI Video Generation', 'video', '8'],
    ['Photo Edit', 'photo_edit', '12'],
    ['Summary Photo', 'summary_photo', '0'],
    ['Web Search', 'web_search', '11'],
    showYoutube ? ['Youtube Video Summary', 'video_summary', '3'] : ['Ask the Web', 'ask_the_web', '11'],
    ['Webpage Summary', 'web_summary', '4'],
    ['Summary Document', 'document_summary', '1'],
    ['Solve Math Problems', 'math', '7'],
    ['Image text extractio', 'image_extraction', '5'],
    ['Voice dialogue', 'voice_dialogue', VOICE_TOOL_TAG],
  ];
  return rows.map(([title, imageName, tag]) => ({ title: translate(title), imageName, tag }));
}

/** The tools shown: all of them, less the voice dialogue without voice support. */
export function visibleTools(all: readonly ExploreTool[], haveVoice: boolean): ExploreTool[] {
  return all.filter((t) => haveVoice || t.tag !== VOICE_TOOL_TAG);
}

/** How many square tiles fit across: at least 2. */
export function exploreColumns(screenWidth: number, insetStart = 0, insetEnd = 0): number {
  return Math.max(2, Math.floor((screenWidth - 30 - 6 - insetStart - insetEnd) / 173));
}
