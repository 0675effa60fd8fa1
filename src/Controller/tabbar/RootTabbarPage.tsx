import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { assetUrl } from '../../app/Assets';
import { ensurePreferences } from '../../app/ShellPreferences';
import { Navigator, Registry, useViewModel } from '../../kit';
import { Trans } from '../../language/Trans';
import { AppsflyerManager } from '../../Manager/AppsflyerManager';
import { HapticsService } from '../../platform/Haptics';
import { useIsDark } from '../../theme/ThemeExtension';
import { appTextScale, TEXT_SCALE_VAR, TextSizeViewModel } from '../../ViewModel/TextSizeViewModel';
import { FireBaseUtil } from '../../Util/FireBaseUtil';
import { showNoticeDialog } from '../commenView/NoticeDialog';
import { VNLanguageSelectPage } from '../Set/VNLanguageSelectPage';
import { LaunchAnimation } from './LaunchAnimation';
import { RootTabbarHooks } from './RootTabbarHooks';
import { ROOT_TABS, tabIconPath } from './RootTabbarTabs';
import { RootTabbarViewModel } from './RootTabbarViewModel';
import styles from './RootTabbarPage.module.css';

/** How long the launch screen stays. */
export const LAUNCH_MS = 2000;
export const isFirstAppKey = 'isFirstApp';

function LaunchScreen(): ReactNode {
  return (
    <div className={styles.launch} data-testid="launch-screen">
      <div className={styles.launchArt}>
        <LaunchAnimation size={240} />
      </div>
      <div className={styles.progressWrap}>
        <div className={styles.progressTrack} role="progressbar" aria-label={Trans.localized('Loading')}>
          <div className={styles.progressBar} />
        </div>
      </div>
      <div className={styles.powered}>{Trans.localized('Powered by')}</div>
      <div className={styles.capsule}>ChatGPT, Gemini, Grok, Claude</div>
    </div>
  );
}

function TabBar({ selected, onTap }: { selected: number; onTap: (index: number) => void }): ReactNode {
  const dark = useIsDark();
  const bg = assetUrl('assets/images/tabbar/tabbarbg.png');
  const bgStyle: CSSProperties = dark
    ? { backgroundImage: `url("${bg}")`, backgroundSize: '100% 100%' }
    : {
        backgroundColor: '#FFFFFF',
        WebkitMaskImage: `url("${bg}")`,
        maskImage: `url("${bg}")`,
        WebkitMaskSize: '100% 100%',
        maskSize: '100% 100%',
      };
  return (
    <nav className={styles.tabbar} role="tablist" aria-label={Trans.localized('Tabs')}>
      <div className={styles.tabbarBg} style={bgStyle} />
      {ROOT_TABS.map((tab, i) => {
        const on = i === selected;
        const color = on ? (dark ? '#EBF9B1' : '#10A37F') : dark ? '#918F98' : '#1313174D';
        return (
          <button
            key={tab.key}
            type="button"
            role="tab"
            aria-selected={on}
            className={styles.tabItem}
            style={{ color }}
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

/** The home of the navigator: the launch screen, then the four tabs. */
export function RootTabbarPage(): ReactNode {
  const [vm] = useState(() => {
    const root = Registry.put(new RootTabbarViewModel());
    RootTabbarHooks.registerViewModels();
    return root;
  });
  useViewModel(vm);
  const [selected, setSelected] = useState(0);
  const selectedRef = useRef(0);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [launchDone, setLaunchDone] = useState(false);
  const launchDoneRef = useRef(false);
  const [, rebuild] = useState(0);
  const started = useRef(false);
  // Everything inside the tab frame is drawn at the app's text scale; a change redraws it.
  const textSize = Registry.maybeFind(TextSizeViewModel);
  useEffect(() => textSize?.addListener(() => rebuild((n) => n + 1)), [textSize]);

  const tabClick = (index: number) => {
    if (index === selectedRef.current) return;
    RootTabbarHooks.uploadUser();
    RootTabbarHooks.loadUserInfo();
    void FireBaseUtil.sendEvent(ROOT_TABS[index].event, {});
    void HapticsService.get().impact('heavy');
    selectedRef.current = index;
    setSelected(index);
    setBuilt((b) => (b.has(index) ? b : new Set([...b, index])));
  };
  const tabClickRef = useRef(tabClick);
  tabClickRef.current = tabClick;

  useEffect(() => {
    if (!started.current) {
      started.current = true;
      RootTabbarHooks.uploadUser();
      void FireBaseUtil.sendActivate().then(() => FireBaseUtil.send_first_open());
      RootTabbarHooks.prepareRoles();
    }
    vm.reloadCallback = () => rebuild((n) => n + 1);
    vm.openHistoryCallback = () => {
      if (selectedRef.current !== 3) tabClickRef.current(3);
    };
    vm.selectTabCallback = (index: number) => {
      if (index !== selectedRef.current && index >= 0 && index < ROOT_TABS.length) tabClickRef.current(index);
    };
    let afterTimer: ReturnType<typeof setTimeout> | undefined;
    const launchTimer = setTimeout(() => {
      if (launchDoneRef.current) return;
      launchDoneRef.current = true;
      setLaunchDone(true);
      void ensurePreferences().then((store) => {
        const first = store.getBool(isFirstAppKey) ?? true;
        if (first) {
          void Navigator.push('/VNLanguageSelectPage', () => <VNLanguageSelectPage />);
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

  if (!launchDone) return <LaunchScreen />;
  return (
    <div
      className={styles.frame}
      data-testid="tab-frame"
      style={{ [TEXT_SCALE_VAR]: String(textSize?.currentScale ?? appTextScale) } as CSSProperties}
    >
      <div className={styles.body}>
        {ROOT_TABS.map((tab, i) =>
          built.has(i) ? (
            <div
              key={tab.key}
              className={styles.tabPage}
              hidden={i !== selected}
              role="tabpanel"
              data-tab-page={tab.key}
            >
              <tab.Page />
            </div>
          ) : null,
        )}
      </div>
      {vm.showBottom ? (
        <div key="bottomWidget" className={styles.bottom}>
          <TabBar selected={selected} onTap={tabClick} />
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
