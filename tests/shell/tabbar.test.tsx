/*
 * Tests the root tab page from the launch screen on, and the language page that opens above it at
 * the first start. Every test begins with a reset shell, recording analytics and haptics, and fake
 * timers. Tests of the running tabs go through one start function that moves the launch delay
 * forward; the language tests set up their own root and view models. Taps and direct view model
 * calls are then checked by the events, haptic calls, listener calls and elements they produce.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RootTabbarHooks } from '../../src/Controller/tabbar/RootTabbarHooks';
import { RootTabbarPage } from '../../src/Controller/tabbar/RootTabbarPage';
import { RootTabbarViewModel } from '../../src/Controller/tabbar/RootTabbarViewModel';
import { VNLanguageSelectPage } from '../../src/Controller/Set/VNLanguageSelectPage';
import { Navigator, Registry } from '../../src/kit';
import { LanguageTool } from '../../src/language/LanguageTool';
import { MemoryAnalytics } from '../../src/platform/Analytics';
import { MemoryHaptics } from '../../src/platform/Haptics';
import { getPlatform, setPlatformForTests } from '../../src/platform/Platform';
import { AIRoleHomeViewModel } from '../../src/ViewModel/AIRoleHomeViewModel';
import { VarnelDrawConfigViewModel } from '../../src/ViewModel/VarnelDrawConfigViewModel';
import { VNAppHomeDataViewModel } from '../../src/ViewModel/VNAppHomeDataViewModel';
import { VNHistoryViewModel } from '../../src/ViewModel/VNHistoryViewModel';
import { VoiceSettingViewModel } from '../../src/ViewModel/VoiceSettingViewModel';
import { TextSizeViewModel } from '../../src/ViewModel/TextSizeViewModel';
import { flush, installStore, renderHosts, resetShell } from './helpers';

// Vitest hoists this call above the imports, so the pages imported here already get the empty
// animation. The launch screen around it is still drawn and can be found.
vi.mock('../../src/Controller/tabbar/LaunchAnimation', () => ({ LaunchAnimation: () => null }));

/**
 * The text sits inside the button, while the click and aria-current belong to the button itself.
 */
const row = (name: string) => screen.getByText(name).closest('button')!;

let analytics: MemoryAnalytics;
let haptics: MemoryHaptics;

beforeEach(() => {
  resetShell();
  LanguageTool.resetForTests();
  analytics = new MemoryAnalytics();
  haptics = new MemoryHaptics();
  setPlatformForTests({ ...getPlatform(), analytics, haptics });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  // Must come before start(), or the launch delay would be set on a real timer that
  // advanceTimersByTime can not move.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Draws the root page and takes it past the launch screen. The same backing map passed twice
 * stands for a restart, while a new one stands for a new installation. Time and promises are moved
 * inside one act, so the state changes they cause are drawn before the test goes on.
 */
async function start(backing: Map<string, string>) {
  await installStore(backing);
  renderHosts();
  act(() => Navigator.setRoot('/', () => <RootTabbarPage />));
  expect(screen.getByTestId('launch-screen')).toBeTruthy();
  await act(async () => {
    vi.advanceTimersByTime(2000);
    await flush(10);
  });
}

/**
 * Start-up also sends "activate" and "var_nel_first_open"; the filter on the ending leaves those
 * out.
 */
const tabEvents = () => analytics.events.map((e) => e.name).filter((n) => n.endsWith('_click'));

describe('launch', () => {
  it('first start: after 2 s the tabs show with the language page above; the next start shows none', async () => {
    const backing = new Map<string, string>();
    await start(backing);
    expect(screen.queryByTestId('launch-screen')).toBeNull();
    expect(Navigator.routes.map((r) => r.name)).toEqual(['/', '/VNLanguageSelectPage']);
    expect(screen.getByRole('heading', { name: 'Select language' })).toBeTruthy();
    expect(analytics.events.map((e) => e.name)).toEqual(['activate', 'var_nel_first_open']);

    // Unmounting and resetting the shell drop what was on screen and in the registry, while the
    // backing map stays. What the first start stored there is what keeps the language page away
    // now.
    cleanup();
    resetShell();
    await start(backing);
    expect(screen.getByTestId('tab-frame')).toBeTruthy();
    expect(Navigator.routes.map((r) => r.name)).toEqual(['/']);
  });
});

describe('text scale', () => {
  it('the tab frame carries the app text scale to its style sheets and follows a new choice', async () => {
    const textSize = Registry.put(new TextSizeViewModel(), { permanent: true });
    // The backing map holds encoded strings, so the false for "isFirstApp" is written in the
    // store's own form. With it the start counts as a later one and no language page covers the
    // tabs.
    await start(new Map([['isFirstApp', JSON.stringify({ t: 'b', v: false })]]));
    const scale = () => screen.getByTestId('tab-frame').style.getPropertyValue('--vn-text-scale');
    expect(scale()).toBe('1');
    act(() => textSize.setCustomSize(1.2));
    expect(scale()).toBe('1.2');
    act(() => textSize.setCustomSize(1));
  });
});

describe('tab clicks', () => {
  beforeEach(async () => {
    await start(new Map([['isFirstApp', JSON.stringify({ t: 'b', v: false })]]));
  });

  it('a new tab sends its event, gives heavy feedback and uploads the user; the selected tab does nothing', () => {
    const upload = vi.spyOn(RootTabbarHooks, 'uploadUser');
    // Chat is selected from the start, so this tap is already a tap on the selected tab.
    fireEvent.click(screen.getByRole('tab', { name: 'Chat' }));
    expect(tabEvents()).toEqual([]);
    expect(haptics.calls).toEqual([]);
    expect(upload).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('tab', { name: 'Character' }));
    // The second tap finds Character selected. Without that check the event, the haptic call and
    // the upload would each be counted twice.
    fireEvent.click(screen.getByRole('tab', { name: 'Character' }));
    expect(tabEvents()).toEqual(['home_character_click']);
    expect(haptics.calls).toEqual(['heavy']);
    expect(upload).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('tab', { name: 'Character' }).getAttribute('aria-selected')).toBe('true');
  });

  it('keeps a visited tab page mounted while another is shown', () => {
    fireEvent.click(screen.getByRole('tab', { name: 'History' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Assistant' }));
    const pages = [...document.querySelectorAll('[data-tab-page]')].map((p) => [
      p.getAttribute('data-tab-page'),
      (p as HTMLElement).hidden,
    ]);
    // Chat was mounted at the start, history and app at their first visit. The character page is
    // absent because it was never opened: pages are mounted when first shown and hidden
    // afterwards, not removed.
    expect(pages).toEqual([
      ['chat', true],
      ['app', false],
      ['history', true],
    ]);
  });

  it('opening History from another screen runs the full click from another tab and nothing on History', () => {
    const vm = Registry.find(RootTabbarViewModel);
    act(() => vm.openHistory());
    act(() => vm.openHistory());
    // Index 3 is History, so this is a third request for the tab already shown. All three calls
    // together leave one event and one haptic call.
    act(() => void vm.selectTab(3));
    expect(tabEvents()).toEqual(['home_history_click']);
    expect(haptics.calls).toEqual(['heavy']);
    expect(screen.getByRole('tab', { name: 'History' }).getAttribute('aria-selected')).toBe('true');
    act(() => void vm.selectTab(2));
    expect(tabEvents()).toEqual(['home_history_click', 'home_assistant_click']);
  });

  // The tabs have the indexes 0 to 3. The values -1 and 4 lie just outside, 1.5 lies between two
  // tabs, and NaN is false in every comparison, so a test written only as "below 0 or above 3"
  // would let the last two through.
  it.each([-1, 4, 1.5, Number.NaN])(
    'selecting the tab %s, which does not exist, changes nothing',
    (index) => {
      const vm = Registry.find(RootTabbarViewModel);
      // Starts as true, so the false expected below can only come from selectTab.
      let result = true;
      act(() => {
        result = vm.selectTab(index);
      });
      expect(result).toBe(false);
      expect(vm.selectedIndex).toBe(0);
      expect(tabEvents()).toEqual([]);
      expect(screen.getByRole('tab', { name: 'Chat' }).getAttribute('aria-selected')).toBe('true');
    },
  );

  it('changeShowBottom rebuilds only on a change and swaps the tab bar for the delete bar', () => {
    vi.spyOn(RootTabbarHooks, 'buildHistoryDeleteWidget').mockReturnValue(<div data-testid="delete-bar" />);
    const vm = Registry.find(RootTabbarViewModel);
    const update = vi.spyOn(vm, 'update');
    // True is already the value at the start, so nothing may be rebuilt. Only the change to false
    // below calls update, and exactly once.
    act(() => vm.changeShowBottom(true));
    expect(update).not.toHaveBeenCalled();
    act(() => vm.changeShowBottom(false));
    expect(update).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.getByTestId('delete-bar')).toBeTruthy();
  });
});

describe('language page', () => {
  it('a new language is stored and reloads the root tab page; the current one does nothing', async () => {
    const store = await installStore();
    const vm = Registry.put(new RootTabbarViewModel());
    const reload = vi.fn();
    // An update may name the parts it concerns. Only one that names reloadId counts as a reload;
    // an update without names is ignored.
    vm.addListener((ids) => {
      if (ids?.includes(RootTabbarViewModel.reloadId)) reload();
    });
    LanguageTool.instance.languageCode = 'ko';
    renderHosts();
    act(() => Navigator.setRoot('/', () => <VNLanguageSelectPage />));
    expect(screen.getAllByRole('listitem')).toHaveLength(25);
    const korean = row('한국어로');
    expect(korean.getAttribute('aria-current')).toBe('true');
    await act(async () => {
      fireEvent.click(korean);
      await flush();
    });
    expect(reload).not.toHaveBeenCalled();
    // Choosing the current language must not write it either: the key stays absent, so the choice
    // is skipped before it reaches the store.
    expect(store.getString('customLanguageKey')).toBeNull();

    // A chosen language applies once its table has loaded.
    await act(async () => {
      fireEvent.click(row('Türkçe'));
      // The number of promise steps until the language table is loaded is not fixed, so this waits
      // for the reload itself instead of flushing a set number of rounds.
      await vi.waitFor(() => expect(reload).toHaveBeenCalled());
    });
    expect(reload).toHaveBeenCalledTimes(1);
    expect(store.getString('customLanguageKey')).toBe('tr');
    expect(LanguageTool.languageCode).toBe('tr');
    expect(row('Türkçe').getAttribute('aria-current')).toBe('true');
  });

  it('a new language also reloads the character tab, the home tab, the history, the image models and the voices', async () => {
    await installStore();
    // The permanent view models of start-up, without their start-up requests.
    for (const type of [VarnelDrawConfigViewModel, VoiceSettingViewModel, VNHistoryViewModel]) {
      // The prototype is patched before the object is created and registered, so the start-up work
      // in onInit can not run first and add calls of its own.
      vi.spyOn(type.prototype, 'onInit').mockImplementation(() => {});
      Registry.put(new type(), { permanent: true });
    }
    const calls: string[] = [];
    // Builds a listener that notes a name only when the update carries the given id, so other
    // updates of the same view model do not enter the list.
    const whenNamed = (id: string, name: string) => (ids: readonly string[] | undefined) => {
      if (ids?.includes(id)) calls.push(name);
    };
    Registry.put(new RootTabbarViewModel()).addListener(whenNamed(RootTabbarViewModel.reloadId, 'root'));
    Registry.put(new AIRoleHomeViewModel()).addListener(whenNamed(AIRoleHomeViewModel.refreshId, 'roles'));
    Registry.put(new VNAppHomeDataViewModel()).addListener(
      whenNamed(VNAppHomeDataViewModel.refreshId, 'home'),
    );
    // These three are watched through the method that the language change calls on them, not
    // through a listener. The replacements only note the call, so no data is loaded.
    vi.spyOn(Registry.find(VNHistoryViewModel), 'update').mockImplementation(() => calls.push('history'));
    vi.spyOn(Registry.find(VarnelDrawConfigViewModel), 'getModelConfig').mockImplementation(() =>
      calls.push('image models'),
    );
    vi.spyOn(Registry.find(VoiceSettingViewModel), 'loadVoiceData').mockImplementation(async () => {
      calls.push('voices');
    });
    LanguageTool.instance.languageCode = 'en';
    renderHosts();
    act(() => Navigator.setRoot('/', () => <VNLanguageSelectPage />));
    await act(async () => {
      fireEvent.click(row('English'));
      await flush();
    });
    expect(calls).toEqual([]);

    await act(async () => {
      fireEvent.click(row('Türkçe'));
      // Voices are reloaded last, so once that name is in the list the other five are there too.
      await vi.waitFor(() => expect(calls).toContain('voices'));
    });
    // Comparing the whole list checks the order and also that nothing is reloaded twice.
    expect(calls).toEqual(['root', 'roles', 'home', 'history', 'image models', 'voices']);
  });
});
