/*
 * Draws a tab in which a row of chips and a sideways-scrolling pager show the same number,
 * `vm.shownIndex`. A chip tap or a swipe past the middle of a page goes through `vm.select`, and a
 * layout effect keeps the pager on the chosen page. The view model outlives the component, and the
 * group list sits in its `roles` model, so the page subscribes to both. The bot list imports
 * `Spinner` from here while this module imports the bot list; the circle holds because both sides
 * use the other's export during rendering, not at import.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { assetUrl } from '../../app/Assets';
import { useViewModel } from '../../kit';
import { Trans } from '../../language/Trans';
import { useIsDark } from '../../theme/ThemeExtension';
import { idText, type IdLike } from '../../Util/IdText';
import { AIRoleHomeViewModel } from '../../ViewModel/AIRoleHomeViewModel';
import { CharacterHomeViewModel } from '../../ViewModel/CharacterHomeViewModel';
import { AppBarUtil } from '../commenView/AppBarUtil';
import { openSettingPage } from '../Login/LoginOpeners';
import styles from './Character.module.css';
import { openBotCreation } from './CharacterOpeners';
import { VNBotListPagePage } from './VNBotListPagePage';
import { VNDIYListViewPage } from './VNDIYListViewPage';

/** One home for the tab's state, so the selected group survives tab switches. */
let home: CharacterHomeViewModel | undefined;
/**
 * Built on first use, not at import; a remount of the tab gets the same object back.
 */
function characterHome(): CharacterHomeViewModel {
  home ??= new CharacterHomeViewModel();
  return home;
}

export function Spinner(): ReactNode {
  return (
    <div className={styles.center}>
      <div className={styles.spinner} role="progressbar" aria-label={Trans.localized('Loading')} />
    </div>
  );
}

/**
 * The character tab: a strip of group chips over a pager with one page per group. The first
 * page holds the user's own bots and custom roles, the others a group's bots.
 */
export function RoleHomePage(): ReactNode {
  // Passed uncalled, as a lazy initial value: a new mount picks up the existing singleton with its
  // selected group.
  const [vm] = useState(characterHome);
  useViewModel(vm);
  const roles = useViewModel(vm.roles);
  const dark = useIsDark();
  const pager = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  const groups = roles.botGroupList;
  const shown = vm.shownIndex;

  // `start()` runs again on each mount against the same object, so it has to tolerate repeated
  // calls. What `addListener` returns becomes the effect's cleanup; without it, listeners would
  // pile up on a model that outlives the page.
  useEffect(() => {
    vm.start();
    return vm.roles.addListener((ids) => {
      // A notification without ids, or without this one, leaves the catalogue alone.
      if (ids?.includes(AIRoleHomeViewModel.refreshId)) vm.refreshCatalogue();
    });
  }, [vm]);

  // Works by position: the strip's children are the chips in the order of `groups`. A missing chip
  // is skipped, and `block: 'nearest'` avoids vertical scrolling when the strip is already in
  // view.
  const centreChip = (index: number, smooth: boolean) => {
    const chip = strip.current?.children[index] as HTMLElement | undefined;
    chip?.scrollIntoView?.({ inline: 'center', block: 'nearest', behavior: smooth ? 'smooth' : 'auto' });
  };

  // The pager shows the selected page (also after the groups arrive or change).
  useLayoutEffect(() => {
    // Runs before painting, so the old page does not flash up. With no width there is no layout to
    // measure, hence the early return. `groups.length` is a dependency because the pager element
    // does not exist until there are groups.
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const page = el.children[shown] as HTMLElement | undefined;
    // The tolerance of one pixel absorbs fractional scroll positions: with a page at 720, a
    // `scrollLeft` of 719.5 is left as it is.
    if (page && Math.abs(el.scrollLeft - page.offsetLeft) > 1) el.scrollLeft = page.offsetLeft;
  }, [shown, groups.length]);

  const onChip = (index: number) => {
    // Selecting comes before scrolling, because the scroll event set off below compares its page
    // with `vm.shownIndex`. A refused selection moves neither pager nor strip.
    if (!vm.select(index)) return;
    const page = pager.current?.children[index] as HTMLElement | undefined;
    if (pager.current && page) pager.current.scrollLeft = page.offsetLeft;
    centreChip(index, true);
  };

  // Reads `vm.shownIndex` live instead of `shown`, since several scroll events can arrive before
  // the next redraw.
  const onPagerScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    // The absolute value covers right-to-left layouts, where `scrollLeft` runs negative. With
    // pages 360 wide, 500 gives 1.39 and stays on page 1, while 560 or -560 gives 1.56 and selects
    // page 2.
    const index = Math.round(Math.abs(el.scrollLeft) / el.clientWidth);
    if (index !== vm.shownIndex && index < groups.length && vm.select(index)) centreChip(index, true);
  };

  const settings = (
    <button
      key="settings"
      type="button"
      className={styles.iconButton}
      aria-label={Trans.localized('Settings')}
      onClick={() => void openSettingPage()}
    >
      <img
        className={styles.settingsIcon}
        src={assetUrl(
          dark ? 'assets/images/commen/set_icon.png' : 'assets/images/commen/set_icon_white@2x.png',
        )}
        alt=""
      />
    </button>
  );

  // All group pages are mounted together, so each bot list starts its own view model even while
  // off screen. The index in the keys keeps them unique when two groups share id and name; it also
  // means that a group which changes position is mounted afresh.
  return (
    <div className={styles.page} data-testid="character-tab">
      {AppBarUtil.getLeftBackItemAppbar(<span />, Trans.localized('AI Character'), [settings])}
      <div className={styles.strip} ref={strip} role="tablist" aria-label={Trans.localized('AI Character')}>
        {groups.map((group, index) => (
          <button
            key={`${idText(group.id as IdLike)}|${group.groupName}|${index}`}
            type="button"
            role="tab"
            aria-selected={index === shown}
            className={`${styles.chip} ${index === shown ? styles.chipSelected : ''}`}
            onClick={() => onChip(index)}
          >
            {group.groupName}
          </button>
        ))}
      </div>
      <div className={styles.pagerArea}>
        {groups.length === 0 ? (
          <Spinner />
        ) : (
          <div className={styles.pager} ref={pager} onScroll={onPagerScroll}>
            {groups.map((group, index) => (
              <section
                key={`${idText(group.id as IdLike)}|${group.groupName}|${index}`}
                className={styles.pagerPage}
                aria-label={group.groupName}
                data-testid={`character-page-${index}`}
              >
                {index === 0 ? <VNDIYListViewPage home={vm} /> : <VNBotListPagePage group={group} />}
              </section>
            ))}
          </div>
        )}
        <button
          type="button"
          className={styles.addButton}
          aria-label={Trans.localized('Create')}
          onClick={() => openBotCreation()}
        >
          <img
            src={assetUrl(
              dark ? 'assets/images/commen/bot_add_white@2x.png' : 'assets/images/commen/bot_add@2x.png',
            )}
            alt=""
          />
        </button>
      </div>
    </div>
  );
}
