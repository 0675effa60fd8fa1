/*
 * Shows the writing templates as a strip of chips above a horizontal pager, with one page per tab.
 * Chip taps and swipes both end in the view model's selectItem, which keeps the two in step: a tap
 * also moves the pager, and a swipe is turned into a tab index from the scroll offset. Page
 * content is created lazily and tracked by page key. While mounted, the page also registers a
 * refresh hook for language changes.
 */
import { useEffect, useRef, useState, type ReactNode, type UIEvent } from 'react';
import { assetUrl } from '../../../app/Assets';
import { Registry, useViewModel } from '../../../kit';
import { Trans } from '../../../language/Trans';
import type { VNHomeShowListModel } from '../../../Model/VNHomeShowListModel';
import { useIsDark } from '../../../theme/ThemeExtension';
import { HomeDataViewModel } from '../../../ViewModel/HomeDataViewModel';
import { openSettingPage } from '../../Login/LoginOpeners';
import { AppBarUtil } from '../../commenView/AppBarUtil';
import { LanguageReloadHooks } from '../../Set/LanguageChoice';
import { LoadingLottieView } from './LoadingLottieView';
import { VNChatAssistantListPage } from './VNChatAssistantListPage';
import styles from './ChatHomePage.module.css';

/** The page's horizontal offset sign: pages run from the right in a right-to-left layout. */
function inlineSign(el: HTMLElement): number {
  // Browsers count scrollLeft from 0 down into negative values in a right-to-left container, hence
  // the -1.
  return getComputedStyle(el).direction === 'rtl' ? -1 : 1;
}

/** Brings a chip to the middle of its strip (also in a right-to-left layout). */
function centreChip(strip: HTMLElement | null, index: number): void {
  // The index works because the strip's children are exactly the chips, in the order of vm.tabs. A
  // missing strip or chip simply means no scrolling.
  const chip = strip?.children.item(index);
  chip?.scrollIntoView?.({ inline: 'center', block: 'nearest', behavior: 'smooth' });
}

/** The "Assistant" tab: the writing templates by group, one swipeable page per tab. */
export function ChatHomePage(): ReactNode {
  const dark = useIsDark();
  // The lazy initialiser registers the model when the page mounts, not on every render.
  const [vm] = useState(() => Registry.put(new HomeDataViewModel()));
  useViewModel(vm, [HomeDataViewModel.homeListDataRefresh]);
  const strip = useRef<HTMLDivElement>(null);
  const pager = useRef<HTMLDivElement>(null);
  /** The pages built so far, by key: a page is built when its tab is first shown, then kept. */
  const [built, setBuilt] = useState<ReadonlySet<string>>(() => new Set());

  useEffect(() => {
    void vm.loadHomeData();
    void vm.loadHistoryData();
    // One function reference is kept for both adding and removing, since the cleanup finds the
    // hook by identity in the shared array.
    const refresh = () => vm.onRefresh();
    LanguageReloadHooks.push(refresh);
    return () => {
      const at = LanguageReloadHooks.indexOf(refresh);
      // The check matters: splice(-1, 1) would remove the last hook, which may belong to someone
      // else.
      if (at >= 0) LanguageReloadHooks.splice(at, 1);
    };
  }, [vm]);

  const keep = (tab: VNHomeShowListModel | undefined) => {
    // A new Set is made because React compares by identity and would ignore a change made in
    // place. Keys already present are skipped to avoid a needless render.
    if (tab && !built.has(tab.pageKey)) setBuilt(new Set([...built, tab.pageKey]));
  };

  const tapChip = (tab: VNHomeShowListModel, index: number) => {
    if (tab.selected) return;
    // Selection comes before the scroll below, so that the scroll event it causes finds the tab
    // already selected and onSwipe stops there.
    vm.selectItem(tab);
    keep(tab);
    centreChip(strip.current, index);
    const el = pager.current;
    // For index 2 and a pager 390 px wide the target is 780, or -780 in a right-to-left layout.
    if (el) el.scrollTo?.({ left: inlineSign(el) * index * el.clientWidth, behavior: 'instant' });
  };

  const onSwipe = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // A pager without layout has zero width, and the division below would give no usable index.
    if (el.clientWidth === 0) return;
    // The nearest page wins, so the tab changes about halfway through a swipe: at width 390, an
    // offset of 150 gives 0 and 250 gives 1. The absolute value covers right-to-left offsets.
    const index = Math.round(Math.abs(el.scrollLeft) / el.clientWidth);
    const tab = vm.tabs[index];
    // Scroll events arrive many times per swipe; only the one that reaches a different, existing
    // tab goes further.
    if (!tab || tab.selected) return;
    vm.selectItem(tab);
    keep(tab);
    centreChip(strip.current, index);
  };

  const selected = vm.selectedIndex;
  let body: ReactNode;
  // An empty list without a failure counts as loading, which covers the first render, before the
  // effect has asked for data. Loading is tested before failure, so a retry can show the animation
  // again.
  if (vm.isLoading || (vm.tabs.length === 0 && !vm.loadFailed)) {
    body = (
      <div className={styles.loading}>
        <LoadingLottieView />
      </div>
    );
  } else if (vm.loadFailed) {
    body = (
      <div className={styles.failed} data-testid="writing-failed">
        <img src={assetUrl('assets/images/commen/no_notwork.png')} alt="" width={160} height={120} />
        <button type="button" className={styles.retry} onClick={() => void vm.loadHomeData()}>
          {Trans.localized('Try again')}
        </button>
      </div>
    );
  } else {
    // A page gets content if its key is in built or it lies at most one place from the selected
    // tab. With tab 2 selected, pages 1 to 3 are filled, so a swipe to either side meets a ready
    // page; the others stay as empty panels that still hold their place.
    body = (
      <>
        <div className={styles.chips} ref={strip} role="tablist">
          {vm.tabs.map((tab, i) => (
            <button
              key={tab.pageKey}
              type="button"
              role="tab"
              aria-selected={tab.selected}
              className={`${styles.chip} ${tab.selected ? styles.chipSelected : ''}`}
              onClick={() => tapChip(tab, i)}
            >
              {tab.title}
            </button>
          ))}
        </div>
        <div className={styles.pager} ref={pager} onScroll={onSwipe} data-testid="writing-pager">
          {vm.tabs.map((tab, i) => (
            <div
              key={tab.pageKey}
              className={styles.pagerPage}
              role="tabpanel"
              aria-label={tab.title}
              aria-hidden={!tab.selected || undefined}
            >
              {built.has(tab.pageKey) || Math.abs(i - selected) <= 1 ? (
                <VNChatAssistantListPage groups={tab.groups} />
              ) : null}
            </div>
          ))}
        </div>
      </>
    );
  }

  return (
    <div className={styles.page} data-testid="writing-home">
      {AppBarUtil.getLeftBackItemAppbar(
        <span />,
        Trans.localized('AI Assistant'),
        [
          <button
            key="settings"
            type="button"
            className={styles.settings}
            aria-label={Trans.localized('Settings')}
            onClick={() => void openSettingPage()}
          >
            <img
              src={assetUrl(
                dark ? 'assets/images/commen/set_icon.png' : 'assets/images/commen/set_icon_white@2x.png',
              )}
              alt=""
              width={20}
              height={20}
            />
          </button>,
        ],
        { dark },
      )}
      <div className={styles.body}>{body}</div>
    </div>
  );
}
