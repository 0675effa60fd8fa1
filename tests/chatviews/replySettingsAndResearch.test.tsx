/*
 * Exercises the reply settings page and the views that report on a research run: the log page, the
 * moving strip and the timer line. The settings page gathers picks of its own and hands them to
 * the catalogue and the chat on Save, so the tests compare both before and after closing. The
 * research views take their data as arguments, through an event or from the chat's message model.
 * The setup builds a new world with both view models registered before any page is opened, because
 * the pages work on those shared instances.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ChatLogsGaussianBlur,
  ChatLogsViewPage,
  ChatTimerViewPage,
} from '../../src/Controller/App/ChatResearchViews';
import { ChatSettingViewPage } from '../../src/Controller/App/ChatSettingViewPage';
import { Navigator, Registry } from '../../src/kit';
import { VNConfig } from '../../src/Manager/VNConfig';
import { ChatLogItem } from '../../src/Model/ChatLogItem';
import { VNModleConfigItem } from '../../src/Model/VNModleConfigItem';
import type { MemoryAnalytics } from '../../src/platform/Analytics';
import type { MemoryUrlLauncher } from '../../src/platform/UrlLauncher';
import { getPlatform, resetPlatformForTests, setPlatformForTests } from '../../src/platform/Platform';
import { researchLogLinks } from '../../src/ViewModel/ChatResearchLogs';
import { VNAppHomeDataViewModel } from '../../src/ViewModel/VNAppHomeDataViewModel';
import { VNMessageDealModel } from '../../src/ViewModel/VNMessageDealModel';
import { VNSingleChatViewModel } from '../../src/ViewModel/VNSingleChatViewModel';
import { flush, freshChatWorld, restoreChatWorld } from '../chat/chatFixtures';
import { renderHosts } from '../shell/helpers';

function model(id: number, aiVersion: string): VNModleConfigItem {
  return VNModleConfigItem.fromJson({ id, aiVersion, modeName: aiVersion.toUpperCase() });
}

function log(output: string, metadata: string[] = []): ChatLogItem {
  return ChatLogItem.fromJson({ type: 'logs', content: '', output, metadata });
}

let analytics: MemoryAnalytics;
let catalogue: VNAppHomeDataViewModel;
let chat: VNSingleChatViewModel;

beforeEach(async () => {
  await freshChatWorld();
  analytics = setPlatformForTests().analytics as MemoryAnalytics;
  vi.spyOn(VNAppHomeDataViewModel.prototype, 'onInit').mockImplementation(() => {});
  // Both onInit stubs are set before the view models are registered, so the models and chat state
  // the tests see are the ones given here.
  vi.spyOn(VNSingleChatViewModel.prototype, 'onInit').mockImplementation(() => {});
  catalogue = Registry.put(new VNAppHomeDataViewModel());
  catalogue.modelList = [model(1, 'a'), model(2, 'b')];
  chat = Registry.put(new VNSingleChatViewModel());
  Navigator.reset();
  Navigator.setRoot('/', () => <div>chat</div>);
  renderHosts();
});
afterEach(() => {
  // Two tests switch to fake timers; without this the next test would wait on a clock that stands
  // still.
  vi.useRealTimers();
  resetPlatformForTests();
  vi.restoreAllMocks();
  restoreChatWorld();
});

describe('reply settings page', () => {
  /** Opens the page and picks model b, "Long" and the fourth tone; resolves when it closes. */
  function openAndChoose(): Promise<unknown> {
    // act runs its callback at once, so the promise is set by the time it is returned; the
    // exclamation mark tells the type checker so. The promise must not be awaited here, as it
    // resolves when the page closes.
    let closed!: Promise<unknown>;
    act(() => void (closed = ChatSettingViewPage.open()));
    const page = screen.getByTestId('chat-setting-page');
    fireEvent.click(within(page).getByRole('button', { name: 'B' }));
    fireEvent.click(within(page).getByRole('button', { name: 'Long' }));
    fireEvent.click(within(page).getByRole('button', { name: /Enthusiastic/ }));
    // The pick is visible on the page before anything is saved, which makes the later check for an
    // unchanged catalogue meaningful.
    expect(within(page).getByRole('button', { name: 'B' }).getAttribute('aria-pressed')).toBe('true');
    return closed;
  }
  const unchanged = () => {
    expect(screen.queryByTestId('chat-setting-page')).toBeNull();
    // Model a is the first catalogue entry, and 0 and 0 are the starting length and tone, so none
    // of the three picks has left the page.
    expect([catalogue.getSelectModel().aiVersion, chat.replyLengthIndex, chat.replyToneIndex]).toEqual([
      'a',
      0,
      0,
    ]);
    expect(catalogue.getSelectId()).toBe('');
    expect(analytics.events).toEqual([]);
  };

  it.each([
    ['the close icon', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['a tap on the dimmed area', () => fireEvent.click(screen.getAllByTestId('route-barrier').at(-1)!)],
  ])('closing by %s keeps the model, length and tone', async (_name, close) => {
    const closed = openAndChoose();
    close();
    // Waiting for the page's own promise inside act also lets React finish the updates that
    // closing causes.
    await act(() => closed);
    unchanged();
  });

  it('Save makes the model the app\'s, gives length and tone to the chat, logs "model_select" once', async () => {
    const closed = openAndChoose();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The second click arrives before the closing is awaited, while the button can still be found.
    // The single event expected below shows that it does not save again.
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await act(() => closed);
    expect(screen.queryByTestId('chat-setting-page')).toBeNull();
    // Length and tone are zero-based positions: "Long" is the third length, index 2, and the
    // fourth tone has index 3.
    expect([catalogue.getSelectModel().aiVersion, chat.replyLengthIndex, chat.replyToneIndex]).toEqual([
      'b',
      2,
      3,
    ]);
    // What is stored is the model's id as text, not its aiVersion: model b was created with id 2.
    expect(VNConfig.preferences?.getString('modelSelectKey')).toBe('2');
    expect(analytics.events).toEqual([{ name: 'model_select', params: { model_name: 'B' } }]);
  });

  it('Save with a chosen model that left the catalogue saves nothing and stays open', async () => {
    act(() => void ChatSettingViewPage.open());
    act(() => {
      // The page opened with model a chosen. Replacing the catalogue by c alone leaves that choice
      // without a match when Save looks for it.
      catalogue.modelList = [model(3, 'c')];
      catalogue.update();
    });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await act(flush);
    expect(screen.getByTestId('chat-setting-page')).toBeTruthy();
    expect(analytics.events).toEqual([]);
  });
});

describe('research views', () => {
  it.each<[string, string[], string[]]>([
    [
      'web addresses, blanks around them trimmed',
      ['  https://a.test/x  ', 'http://b.test'],
      ['https://a.test/x', 'http://b.test'],
    ],
    ['texts that are no web address take no room', ['Reading sources', 'example.com', ''], []],
    ['other schemes never open', ['javascript:alert(1)', 'mailto:a@b.test', 'file:///etc/passwd'], []],
  ])('log links: %s', (_name, metadata, links) => {
    // Just http and https addresses come through, already trimmed. "example.com" is dropped
    // because it names no scheme.
    expect(researchLogLinks(log('', metadata))).toEqual(links);
  });

  it('the log page shows each step with its web links; a link opens through the link launcher', async () => {
    act(
      () =>
        void ChatLogsViewPage.open([
          log(' Two sources found ', ['Reading', ' https://a.test/x ']),
          log('Done'),
        ]),
    );
    const page = screen.getByTestId('chat-logs-page');
    expect(within(page).getByRole('heading').textContent).toBe('Page');
    // textContent joins the output and the link without a gap. "Reading" is missing because it is
    // no web address, and the output has lost its outer blanks.
    expect(
      within(page)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['Two sources foundhttps://a.test/x', 'Done']);
    fireEvent.click(within(page).getByRole('button', { name: 'https://a.test/x' }));
    await act(flush);
    const launcher = getPlatform().urlLauncher as MemoryUrlLauncher;
    expect(launcher.opened).toEqual([{ how: 'external', url: 'https://a.test/x' }]);
  });

  it('the strip moves every 2 seconds and starts over; one step stays on it; the event list is taken', async () => {
    // The fake clock has to be in place before the strip is rendered, or its timer would run on
    // the real one.
    vi.useFakeTimers();
    render(<ChatLogsGaussianBlur logs={[log('one')]} />);
    const strip = () => screen.queryByTestId('research-strip');
    expect(strip()?.getAttribute('data-index')).toBe('0');
    await act(() => vi.advanceTimersByTimeAsync(2000));
    // A single step has no successor, so the index is still 0 after a full period.
    expect(strip()?.getAttribute('data-index')).toBe('0');
    // The logs property still holds one entry; the emitted list replaces what the strip shows.
    act(() => VNMessageDealModel.chatLogsEvent.emit('logs', [log('one'), log('two')]));
    await act(() => vi.advanceTimersByTimeAsync(2000));
    // Both texts are in the document at once, so data-index, not the text, tells which step is in
    // front. One more period wraps the index from 1 back to 0.
    expect([strip()?.getAttribute('data-index'), strip()?.textContent]).toEqual(['1', 'onetwo']);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(strip()?.getAttribute('data-index')).toBe('0');
    act(() => VNMessageDealModel.chatLogsEvent.emit('logs', []));
    expect(strip()).toBeNull();
  });

  it('the timer line shows the seconds counted so far', async () => {
    vi.useFakeTimers();
    render(<ChatTimerViewPage />);
    expect(screen.getByTestId('research-timer').textContent).toBe('Thinking for 0 seconds');
    // No update() follows, so the line has to read searchTime again by itself within a second.
    // Showing 7 after one second proves that it reports the model's count rather than its own.
    chat.messageDeal.searchTime = 7;
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('research-timer').textContent).toBe('Thinking for 7 seconds');
  });
});
