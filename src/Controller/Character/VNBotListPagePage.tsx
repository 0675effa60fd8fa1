/*
 * Shows the bots of one group as a virtual list, in which just the rows near the visible part
 * exist in the page. `CharacterBotListViewModel` supplies the bots and the loading state; the
 * component adds two triggers for paged groups, an observed element below the rows for the next
 * page and a downward pull for a refresh. The scrolling element ties these together: the
 * virtualizer, the observer and the pull all depend on it. `BotCard` is also used for the user's
 * own bots, with an extra button passed in `more`.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useViewModel } from '../../kit';
import { Trans } from '../../language/Trans';
import type { VNBotGroupListItemModel } from '../../Model/VNBotGroupListItemModel';
import type { VNBotInfoModel } from '../../Model/VNBotInfoModel';
import { idText, type IdLike } from '../../Util/IdText';
import { objectKey } from '../../Util/ObjectKey';
import { serverImageUrl } from '../../Util/SafeLink';
import { assetUrl } from '../../app/Assets';
import { CharacterBotListViewModel, LoadState } from '../../ViewModel/CharacterBotListViewModel';
import styles from './Character.module.css';
import { openBotChat } from './CharacterOpeners';
import { Spinner } from './RoleHomePage';

/** How far the list is pulled down before letting go refreshes it. */
const PULL_TO_REFRESH = 100;
const APP_ICON = 'assets/images/commen/app_icon.png';

/** A bot's round icon; the app icon when it does not load. */
export function BotAvatar({ bot }: { bot: VNBotInfoModel }): ReactNode {
  // One failed load keeps this avatar on the app icon for as long as it is mounted.
  const [failed, setFailed] = useState(false);
  // A missing icon, or an empty result from `serverImageUrl`, ends in the app icon just like a
  // failed load.
  const src = failed ? '' : serverImageUrl(bot.botIcon ?? '');
  return (
    <img
      className={styles.avatar}
      src={src || assetUrl(APP_ICON)}
      alt=""
      loading="lazy"
      onError={() => setFailed(true)}
    />
  );
}

/**
 * The tap area is an empty button beside the contents, not around them. That way `more` can hold a
 * button without nesting one in another, and its click does not bubble into opening the chat.
 */
export function BotCard({ bot, more }: { bot: VNBotInfoModel; more?: ReactNode }): ReactNode {
  return (
    <div className={styles.card} data-testid="bot-card">
      <button
        type="button"
        className={styles.cardFill}
        aria-label={bot.botName ?? ''}
        onClick={() => openBotChat(bot)}
      />
      <BotAvatar bot={bot} />
      <div className={styles.cardText}>
        <span className={styles.cardName}>{bot.botName}</span>
        <span className={styles.cardDesc}>{bot.botDesc}</span>
      </div>
      {more}
    </div>
  );
}

/**
 * The bots of one group: a server group is paged 20 at a time with pull to refresh and load
 * more at the end; the recommended group shows the bots it came with.
 */
export function VNBotListPagePage({ group }: { group: VNBotGroupListItemModel }): ReactNode {
  // `group` is read on the first render alone. Another group needs a new mount, which the pager's
  // keys bring about when id, name or position differ.
  const [vm] = useState(() => new CharacterBotListViewModel(group));
  useViewModel(vm);
  // State instead of a ref, because the list element appears after the spinner and its arrival
  // must cause a redraw for the virtualizer and the observer.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const sentinel = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  // Where the pull began; null means none is in progress.
  const pullStart = useRef<number | null>(null);

  useEffect(() => vm.start(), [vm]);

  const bots = vm.bots;
  // Keys follow the bot, so measured heights stay with it when the list changes. A bot without an
  // id gets a key from the object itself, with "#" to keep it apart from real ids.
  const getItemKey = useCallback(
    (i: number) => {
      const bot = bots[i];
      return bot ? idText(bot.id as IdLike) || `#${objectKey(bot)}` : i;
    },
    [bots],
  );
  // Rows count as 108 high until `measureElement` reports their true height, so 20 unmeasured rows
  // make a list of 2160. `initialRect` stands in before the scroller has been measured.
  const virtualizer = useVirtualizer({
    count: bots.length,
    getScrollElement: () => scroller,
    estimateSize: () => 108,
    getItemKey,
    overscan: 6,
    initialRect: { width: 360, height: 640 },
  });

  // Load more when the end of the list comes into view.
  useEffect(() => {
    // Set up again when the number of bots changes: a new observer reports the current state at
    // once, so if a loaded page is too short to push the end out of view, the next one is
    // requested without a scroll.
    const el = sentinel.current;
    if (!el || !scroller || !vm.isPaged || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) void vm._loadFooter();
      },
      { root: scroller, rootMargin: '0px 0px 20px 0px' },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [vm, scroller, bots.length]);

  // Must stay below the hooks, which have to run in the same order on each render.
  if (bots.length === 0) return <Spinner />;

  const paged = vm.isPaged;
  // A pull begins only at the top of a paged list; further down the same movement is ordinary
  // scrolling.
  const startPull = (y: number) => {
    if (paged && scroller && scroller.scrollTop <= 0) pullStart.current = y;
  };
  const movePull = (y: number) => {
    if (pullStart.current === null) return;
    // Limited to 0..140: from a start at 200, a finger at 330 gives 130, one at 400 gives 140, and
    // one at 150 gives 0.
    setPull(Math.max(0, Math.min(140, y - pullStart.current)));
  };
  // A finger can end with both a touch and a pointer event. The first call clears `pullStart`, so
  // the second returns at once and does not refresh twice.
  const endPull = () => {
    if (pullStart.current === null) return;
    pullStart.current = null;
    if (pull >= PULL_TO_REFRESH) void vm._loadHeader();
    setPull(0);
  };

  // In other states the text is empty but its element stays, because the observer needs it as the
  // end mark.
  const footer =
    vm.loadState === LoadState.loading
      ? Trans.localized('Loading')
      : vm.loadState === LoadState.noMore
        ? Trans.localized('no more data')
        : '';

  // Touches are handled by the touch events, so the pointer handlers for down and move skip them
  // and serve mouse and pen. The indicator follows at half the pull, 65 high for 130, and holds 48
  // during a refresh. Rows are placed absolutely inside a box of the full list height, which keeps
  // the scrollbar right although few rows exist.
  return (
    <div
      className={styles.list}
      ref={setScroller}
      data-testid="bot-list"
      onTouchStart={(e) => startPull(e.touches[0]?.clientY ?? 0)}
      onTouchMove={(e) => movePull(e.touches[0]?.clientY ?? 0)}
      onTouchEnd={endPull}
      onPointerDown={(e) => e.pointerType !== 'touch' && startPull(e.clientY)}
      onPointerMove={(e) => e.pointerType !== 'touch' && movePull(e.clientY)}
      onPointerUp={endPull}
      onPointerCancel={() => {
        pullStart.current = null;
        setPull(0);
      }}
    >
      {paged && (pull > 0 || vm.refreshing) && (
        <div className={styles.pull} style={{ height: vm.refreshing ? 48 : pull / 2 }}>
          <div className={styles.spinner} role="progressbar" aria-label={Trans.localized('Loading')} />
        </div>
      )}
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => {
          const bot = bots[item.index];
          if (!bot) return null;
          return (
            <div
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              style={{
                position: 'absolute',
                insetInlineStart: 0,
                width: '100%',
                transform: `translateY(${item.start}px)`,
              }}
            >
              <BotCard bot={bot} />
            </div>
          );
        })}
      </div>
      {paged && (
        <div ref={sentinel} className={styles.footer} aria-live="polite">
          {footer}
        </div>
      )}
    </div>
  );
}
