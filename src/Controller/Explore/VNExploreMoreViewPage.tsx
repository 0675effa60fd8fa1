/*
 * Shows a full page of tool tiles and sends each tap to the action behind that tile's tag. The
 * tool list is built once per mount from the `showYoutube` flag and then filtered on each render
 * by the auto play flag of the voice view model. The column count follows the window width. A tap
 * turns the tile's string tag into a number for `exploreTap`, which hands over to the home page's
 * handlers or the video opener.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { assetUrl, hasAsset } from '../../app/Assets';
import { Navigator, Registry, useViewModel, ViewModel } from '../../kit';
import { Trans } from '../../language/Trans';
import { useIsDark } from '../../theme/ThemeExtension';
import { appTextScale, TEXT_SCALE_VAR } from '../../ViewModel/TextSizeViewModel';
import { VoiceSettingViewModel } from '../../ViewModel/VoiceSettingViewModel';
import { homeFunctionTap, homeMediaAnswer } from '../App/AppHomePage';
import { AppBarUtil } from '../commenView/AppBarUtil';
import { openVideoHome } from '../video/VideoOpeners';
import { exploreColumns, exploreDataSource, visibleTools, type ExploreTool } from './ExploreTools';
import styles from './Explore.module.css';

/**
 * Gives the page something to observe when no `VoiceSettingViewModel` is registered, so
 * `useViewModel` can be called unconditionally, as hooks must be. Auto play then counts as absent.
 */
class NoVoice extends ViewModel {
  haveAutoPlayFunction = false;
}

/** Icons drawn for the home tab that these tools share. */
const ICON_ALIASES: Record<string, string> = {
  summary_photo: 'photo_summary_home',
  video_summary: 'youtube_summary',
  math: 'solve_math',
};

function iconPath(imageName: string, dark: boolean): string | null {
  const name = ICON_ALIASES[imageName] ?? imageName;
  const path = `assets/images/commen/${name}${dark ? '' : '_white'}@2x.png`;
  return hasAsset(path) ? path : null;
}

/** What a tile does, by its tag; the home tab's actions under their home numbers. */
export async function exploreTap(tag: number): Promise<void> {
  // Tags and home numbers differ for some tiles: tag 10 runs home function 9, and tag 12 runs 10.
  // A tag without a case, such as 2 or 9, or NaN from text that is no number, does nothing.
  switch (tag) {
    case 0:
    case 1:
    case 3:
    case 4:
    case 7:
    case 11:
      return homeFunctionTap(tag);
    case 5:
      return homeFunctionTap(8);
    case 6:
      return homeMediaAnswer(4);
    case 8:
      await openVideoHome();
      return;
    case 10:
      return homeFunctionTap(9);
    case 12:
      return homeFunctionTap(10);
  }
}

function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    // Add and remove must get the same `onResize` reference, or the listener would outlive the
    // page.
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/** Every tool of the app as a grid of square tiles. */
export function VNExploreMoreViewPage({ showYoutube }: { showYoutube: boolean }): ReactNode {
  const dark = useIsDark();
  // The initializer runs on the first render only, so a later change of `showYoutube` leaves the
  // list as it is until the page is mounted again.
  const [dataSource] = useState(() => exploreDataSource(showYoutube, (k) => Trans.localized(k)));
  // Kept in state so the same object is observed for the page's whole life. A voice view model
  // registered after the mount is not picked up.
  const [voice] = useState<{ haveAutoPlayFunction: boolean } & ViewModel>(
    () => Registry.maybeFind(VoiceSettingViewModel) ?? new NoVoice(),
  );
  useViewModel(voice);
  const columns = exploreColumns(useScreenWidth());
  const tools: ExploreTool[] = visibleTools(dataSource, voice.haveAutoPlayFunction);

  return (
    <div className={styles.page} style={{ [TEXT_SCALE_VAR]: String(appTextScale) } as CSSProperties}>
      {AppBarUtil.getLeftBackItemAppbar(null, Trans.localized('Explore'))}
      <div className={styles.scroll}>
        <div
          className={styles.grid}
          role="list"
          style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
        >
          {tools.map((t) => {
            // The lookup goes through the aliases, but the React key is the raw `imageName`, which
            // therefore has to be unique among the visible tools.
            const icon = iconPath(t.imageName, dark);
            return (
              <button
                key={t.imageName}
                type="button"
                role="listitem"
                className={styles.tile}
                data-tag={t.tag}
                onClick={() => void exploreTap(Number.parseInt(t.tag, 10))}
              >
                {icon ? (
                  <img className={styles.icon} src={assetUrl(icon)} alt="" width={60} height={60} />
                ) : (
                  <span className={styles.icon} aria-hidden="true" />
                )}
                <span className={styles.tileTitle}>{t.title}</span>
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}

export function openExplorePage(showYoutube: boolean): Promise<unknown> {
  return Navigator.push('/VNExploreMoreViewPage', () => <VNExploreMoreViewPage showYoutube={showYoutube} />);
}
