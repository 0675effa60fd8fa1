import type { ChatLogItem } from '../Model/ChatLogItem';
import { safeLink } from '../Util/SafeLink';

/** The address when the text (blanks around it aside) is an absolute http or https link; else null. */
export function webLink(text: string | null | undefined): string | null {
  const link = safeLink(text);
  if (!link) return null;
  return /^https?:/i.test(link) ? link : null;
}

/** The web addresses among a research step's metadata, in order; other texts are left out. */
export function researchLogLinks(item: Pick<ChatLogItem, 'metadata'>): string[] {
  return item.metadata.flatMap((text) => {
    const link = webLink(text);
    return link ? [link] : [];
  });
}

/**
 * The step the research strip shows after `index` on a tick: the next one, back to the first
 * after the last; the first again when the list changed under it. Null for an empty list.
 */
export function nextLogIndex(index: number, length: number): number | null {
  if (length === 0) return null;
  if (index < 0 || index >= length - 1) return 0;
  return index + 1;
}
