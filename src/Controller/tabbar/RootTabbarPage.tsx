import {
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { assetUrl } from '../../app/Assets';
import { EarlyLaunch } from '../../app/EarlyLaunch';
import { FirstScreen } from '../../app/FirstScreen';
import { ensurePreferences } from '../../app/ShellPreferences';
import { Navigator, Registry, useViewModel } from '../../kit';
import { Trans } from '../../language/Trans';
import { AppsflyerManager } from '../../Manager/AppsflyerManager';
import { useIsDark } from '../../theme/ThemeExtension';
import { appTextScale, TEXT_SCALE_VAR, TextSizeViewModel } from '../../ViewModel/TextSizeViewModel';
import { FireBaseUtil } from '../../Util/FireBaseUtil';
import { getPlatform } from '../../platform/Platform';
import { showNoticeDialog } from '../commenView/NoticeDialog';
import { LaunchAnimation } from './LaunchAnimation';
import { RootTabbarHooks } from './RootTabbarHooks';
import { preloadTabs, ROOT_TABS, tabIconPath } from './RootTabbarTabs';
import { RootTabbarViewModel } from './RootTabbarViewModel';
import styles from './RootTabbarPage.module.css';

/** How long the launch screen stays. */
export const LAUNCH_MS = 2000;
export const isFirstAppKey = 'isFirstApp';

/**
 * The launch screen (its styles are global: index.html draws the same screen before the code
 * has loaded). Drawn, it takes the early one's place, its progress bar going on from where
 * the early one's was.
 */
function LaunchScreen(): ReactNode {
  const [barStyle] = useState<CSSProperties>(() => ({ animationDelay: `-${EarlyLaunch.shownForMs()}ms` }));
  useLayoutEffect(() => EarlyLaunch.takeOver(), []);
  return (
    <div className="vn-launch" data-testid="launch-screen">
      <div className="vn-launch-art">
        <LaunchAnimation size={240} />
      </div>
      <div className="vn-launch-progress">
        <div className="vn-launch-track" role="progressbar" aria-label={Trans.localized('Loading')}>
          <div className="vn-launch-bar" style={barStyle} />
        </div>
      </div>
      <div className="vn-launch-powered">{Trans.localized('Powered by')}</div>
      <div className="vn-launch-capsule">ChatGPT, Gemini, Grok, Claude</div>
    </div>
  );
}

function TabBar({ selected, onTap }: { selected: number; onTap: (index: number) => void }): ReactNode {
  // The icons' asset names depend on the theme; the bar's artwork is drawn by the stylesheet.
  const dark = useIsDark();
  const art = { '--tabbar-art': `url("${assetUrl('assets/images/tabbar/tabbarbg.png')}")` } as CSSProperties;
  return (
    <nav className={styles.tabbar} role="tablist" aria-label={Trans.localized('Tabs')}>
      <div className={styles.tabbarBg} style={art} />
      {ROOT_TABS.map((tab, i) => {
        const on = i === selected;
        return (
          <button
            key={tab.key}
            type="button"
            role="tab"
            aria-selected={on}
            className={styles.tabItem}
            data-tab={tab.key}
            onClick={() => {
              if (!on) onTap(i);
            }}
          >
            <img
              className={styles.tabIcon}
              src={assetUrl(tabIconPath(tab.key, on, dark))}
              alt=""
              width={30}
              height={30}
            />
            <span>{Trans.localized(tab.label)}</span>
          </button>
        );
      })}
    </nav>
  );
}

/** What a change of tab starts besides showing the tab. */
function startTabChange(index: number): void {
  RootTabbarHooks.uploadUser();
  RootTabbarHooks.loadUserInfo();
  const tab = ROOT_TABS[index];
  if (tab) void FireBaseUtil.sendEvent(tab.event, {});
  void getPlatform().haptics.impact('heavy');
}

/** The home of the navigator: the launch screen, then the four tabs. */
export function RootTabbarPage(): ReactNode {
  const [vm] = useState(() => Registry.put(new RootTabbarViewModel()));
  useViewModel(vm);
  const [launchDone, setLaunchDone] = useState(false);
  const launchDoneRef = useRef(false);
  const [, rebuild] = useState(0);
  const started = useRef(false);
  // Everything inside the tab frame is drawn at the app's text scale; a change redraws it.
  const textSize = Registry.maybeFind(TextSizeViewModel);
  useEffect(() => textSize?.addListener(() => rebuild((n) => n + 1)), [textSize]);

  // A tab change, from the bar or from another screen, sends its event, gives feedback and
  // refreshes the user.
  useEffect(
    () =>
      vm.addListener((ids) => {
        if (ids?.includes(RootTabbarViewModel.tabChangeId)) startTabChange(vm.selectedIndex);
      }),
    [vm],
  );

  useEffect(() => {
    if (!started.current) {
      started.current = true;
      void RootTabbarHooks.registerViewModels().catch(() => undefined);
      RootTabbarHooks.uploadUser();
      void FireBaseUtil.sendActivate().then(() => FireBaseUtil.send_first_open());
      RootTabbarHooks.prepareRoles();
    }
    let afterTimer: ReturnType<typeof setTimeout> | undefined;
    const launchTimer = setTimeout(() => {
      if (launchDoneRef.current) return;
      launchDoneRef.current = true;
      setLaunchDone(true);
      void ensurePreferences().then((store) => {
        const first = store.getBool(isFirstAppKey) ?? true;
        if (first) {
          void import('../Set/VNLanguageSelectPage').then(({ VNLanguageSelectPage }) =>
            Navigator.push('/VNLanguageSelectPage', () => <VNLanguageSelectPage />),
          );
          void store.setBool(isFirstAppKey, false);
          afterTimer = setTimeout(() => rebuild((n) => n + 1), LAUNCH_MS);
        } else {
          rebuild((n) => n + 1);
        }
      });
    }, LAUNCH_MS);
    void AppsflyerManager.initAppsflyer();
    return () => {
      clearTimeout(launchTimer);
      if (afterTimer) clearTimeout(afterTimer);
    };
  }, [vm]);

  useEffect(() => {
    if (!launchDone) return;
    FirstScreen.frameShown();
    // The other tabs' code comes once the frame is on screen, so that a tap finds it there.
    void FirstScreen.drawn.then(() => {
      preloadTabs();
      RootTabbarHooks.preloadHistoryDeleteWidget().catch(() => undefined);
    });
  }, [launchDone]);

  if (!launchDone) return <LaunchScreen />;
  return (
    <div
      className={styles.frame}
      data-testid="tab-frame"
      style={{ [TEXT_SCALE_VAR]: String(textSize?.currentScale ?? appTextScale) } as CSSProperties}
    >
      <div className={styles.body}>
        {ROOT_TABS.map((tab, i) =>
          vm.builtTabs.has(i) ? (
            <div
              key={tab.key}
              className={styles.tabPage}
              hidden={i !== vm.selectedIndex}
              role="tabpanel"
              data-tab-page={tab.key}
            >
              <Suspense fallback={null}>
                <tab.Page />
              </Suspense>
            </div>
          ) : null,
        )}
      </div>
      {vm.showBottom ? (
        <div key="bottomWidget" className={styles.bottom}>
          <TabBar selected={vm.selectedIndex} onTap={(i) => vm.selectTab(i)} />
        </div>
      ) : (
        <div key="deleteWidget" className={styles.bottom}>
          {RootTabbarHooks.buildHistoryDeleteWidget()}
        </div>
      )}
    </div>
  );
}

/** The tab page's confirmation dialog (used by the history delete bar); the texts come translated. */
RootTabbarPage.showtNotice = (title: string, confirm: string, cancel: string): Promise<boolean | undefined> =>
  showNoticeDialog(title, '', confirm, cancel, 'tabbar');
