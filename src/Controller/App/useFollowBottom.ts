import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

/** How close to the end of the list counts as being at the bottom. */
const BOTTOM_SLOP_PX = 4;
/** When the list first checks whether it is longer than a screen. */
const FIRST_CHECK_MS = 500;

/** What the list asks of the conversation it shows, when it scrolls or grows. */
export interface FollowedChat {
  /** No answer is being produced. */
  readonly editable: boolean;
  /** The voice conversation covers the list: it does not follow. */
  readonly voiceMode: boolean;
}

export interface FollowBottom {
  /** The scrolling list; its rows carry their index as `data-msg-index`. */
  listRef: RefObject<HTMLDivElement | null>;
  /** The list's content, watched for growth. */
  contentRef: RefObject<HTMLDivElement | null>;
  /** The end of the list is more than a screen away: the to-bottom button shows. */
  showToBottom: boolean;
  /** Scrolls row `index` to the top (`start`) or its end to the bottom (`end`), smoothly when `ms` is long. */
  scrollToIndex: (index: number, align: 'start' | 'end', ms: number) => void;
  /** Jumps to the start or the end of the list at once. */
  jumpTo: (where: 'start' | 'end') => void;
}

function screenHeight(): number {
  return typeof window !== 'undefined' ? window.innerHeight : 844;
}

/**
 * The chat list follows the bottom while the user is there. While an answer is produced every
 * change of size keeps the list at its end. After the answer ends it goes on following what
 * still comes under it (the action row, the comparison strip, follow-up questions that arrive
 * later) until the user taps or types in the list: growth the user causes then (opening a
 * reasoning block, switching versions) leaves the list where it is. Scrolling up by hand stops
 * following; coming back to the end resumes it. Scrolls made here are not taken for the user's.
 */
export function useFollowBottom(chat: FollowedChat): FollowBottom {
  const listRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  /** The user is at the bottom (or was taken there). */
  const following = useRef(true);
  /** Growth while idle is followed: no tap or key in the list since the last answer. */
  const armed = useRef(true);
  const lastTop = useRef(0);
  const programmaticUntil = useRef(0);
  const [showToBottom, setShowToBottom] = useState(false);
  const answering = !chat.editable;

  const checkIfListViewIsFull = useCallback(() => {
    const list = listRef.current;
    if (!list) return;
    const max = list.scrollHeight - list.clientHeight;
    const show = max > 0 && max - list.scrollTop > screenHeight();
    setShowToBottom((old) => (old === show ? old : show));
  }, []);

  const scrollToIndex = useCallback((index: number, align: 'start' | 'end', ms: number) => {
    const list = listRef.current;
    const item = list?.querySelector<HTMLElement>(`[data-msg-index="${index}"]`);
    if (!list || !item) return;
    const top = align === 'start' ? item.offsetTop : item.offsetTop + item.offsetHeight - list.clientHeight;
    const max = list.scrollHeight - list.clientHeight;
    programmaticUntil.current = Date.now() + ms + 150;
    following.current = true;
    list.scrollTo?.({ top: Math.max(0, Math.min(max, top)), behavior: ms > 50 ? 'smooth' : 'instant' });
  }, []);

  const jumpTo = useCallback((where: 'start' | 'end') => {
    const list = listRef.current;
    if (list) list.scrollTop = where === 'start' ? 0 : list.scrollHeight;
  }, []);

  useEffect(() => {
    const first = setTimeout(checkIfListViewIsFull, FIRST_CHECK_MS);
    return () => clearTimeout(first);
  }, [checkIfListViewIsFull]);

  // An answer that starts arms the list for what comes under it when it ends.
  useEffect(() => {
    if (answering) armed.current = true;
  }, [answering]);

  useEffect(() => {
    const list = listRef.current;
    const content = contentRef.current;
    if (!list || !content) return;
    const onScroll = () => {
      const max = list.scrollHeight - list.clientHeight;
      const top = list.scrollTop;
      if (max - top <= BOTTOM_SLOP_PX) following.current = true;
      else if (top < lastTop.current - 1 && Date.now() > programmaticUntil.current) following.current = false;
      lastTop.current = top;
      checkIfListViewIsFull();
    };
    const onTouch = () => {
      if (chat.editable) armed.current = false;
    };
    list.addEventListener('scroll', onScroll, { passive: true });
    list.addEventListener('pointerdown', onTouch, { passive: true });
    list.addEventListener('keydown', onTouch);
    let observer: ResizeObserver | undefined;
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(() => {
        if (!chat.editable) armed.current = true;
        if (following.current && armed.current && !chat.voiceMode) {
          const max = list.scrollHeight - list.clientHeight;
          if (max - list.scrollTop > BOTTOM_SLOP_PX) {
            programmaticUntil.current = Date.now() + 100;
            list.scrollTop = max;
          }
        }
        checkIfListViewIsFull();
      });
      // The content grows with the rows; the list itself shrinks when the input bar grows.
      observer.observe(content);
      observer.observe(list);
    }
    return () => {
      list.removeEventListener('scroll', onScroll);
      list.removeEventListener('pointerdown', onTouch);
      list.removeEventListener('keydown', onTouch);
      observer?.disconnect();
    };
  }, [chat, checkIfListViewIsFull]);

  return { listRef, contentRef, showToBottom, scrollToIndex, jumpTo };
}
