// The variation selectors and the zero-width joiner are meant one by one, like the other ranges.
const EMOJI_RUNS =
  // eslint-disable-next-line no-misleading-character-class
  /[\u{1F600}-\u{1F64F}\u{1F300}-\u{1F5FF}\u{1F680}-\u{1F6FF}\u{2600}-\u{26FF}\u{2700}-\u{27BF}\u{FE00}-\u{FE0F}\u{1F900}-\u{1F9FF}\u{1FA70}-\u{1FAFF}\u{200D}\u{1F1E6}-\u{1F1FF}]+/gu;

/**
 * A text cleaned for speech: images and links go whole (link text included), so do runs between
 * single stars and between brackets (plain and full-width); then the remaining Markdown marks
 * ("**", "*", "__", "_", "~~", backquotes) and runs of emoji.
 */
export function clearMarkdown(text: string): string {
  return text
    .replace(/!\[.*?\]\(.*?\)/g, '')
    .replace(/\[.*?\]\(.*?\)/g, '')
    .replace(/\*.*?\*/g, '')
    .replace(/\(.+?\)/g, '')
    .replace(/（.+?）/g, '')
    .replaceAll('**', '')
    .replaceAll('*', '')
    .replaceAll('__', '')
    .replaceAll('_', '')
    .replaceAll('~~', '')
    .replaceAll('`', '')
    .replace(EMOJI_RUNS, '');
}

const OPENING = new Set(['*', '(', '（']);
const CLOSING = new Set(['*', ')', '）']);

/**
 * Cleans the pieces of one streamed answer for speech. A starred or bracketed run is dropped
 * with its marks, also when it spans pieces: the filter remembers that it is inside one. Any
 * closing mark ends the run, whichever mark opened it. One filter per message.
 */
export class MarkdownFilter {
  private skipping = false;

  clean(piece: string): string {
    let kept = '';
    for (let i = 0; i < piece.length; i++) {
      const unit = piece.charAt(i);
      if (!this.skipping && OPENING.has(unit)) {
        this.skipping = true;
      } else if (this.skipping && CLOSING.has(unit)) {
        this.skipping = false;
      } else if (!this.skipping) {
        kept += unit;
      }
    }
    return clearMarkdown(kept);
  }
}
