import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChatHomeDetailPage } from '../../src/Controller/Chat/writing/ChatHomeDetailPage';
import { ChatHomePage } from '../../src/Controller/Chat/writing/ChatHomePage';
import { optionColumns } from '../../src/Controller/Chat/writing/ChatSelectPage';
import { VNChatAssistantListPage } from '../../src/Controller/Chat/writing/VNChatAssistantListPage';
import { ZKToast } from '../../src/Controller/commenView/ZKToast';
import { LanguageReloadHooks } from '../../src/Controller/Set/LanguageChoice';
import { Navigator, NavigatorHost, OverlayHost, Registry } from '../../src/kit';
import { VNHomeItemListModel } from '../../src/Model/VNHomeItemListModel';
import type { MemoryClipboard } from '../../src/platform/Clipboard';
import { getPlatform } from '../../src/platform/Platform';
import { HomeDataDetailViewModel } from '../../src/ViewModel/HomeDataDetailViewModel';
import { HomeDataViewModel } from '../../src/ViewModel/HomeDataViewModel';
import { DONE_LINE, eventLine } from '../chat/chatFixtures';
import { ByteStream, template, until, useWritingWorld } from './writingFixtures';

function hosts() {
  return (
    <>
      <NavigatorHost />
      <OverlayHost />
    </>
  );
}

/** Lets the stand-in answer and the views redraw. */
async function settle(pred: () => boolean, what: string): Promise<void> {
  await act(async () => {
    await until(pred, what);
  });
}

function group(id: string, templates: number, isHot = false): VNHomeItemListModel {
  const apps = Array.from({ length: templates }, (_, i) => ({ id: `${id}-${i}`, title: `${id} ${i + 1}` }));
  const g = VNHomeItemListModel.fromJson({ id, title: `Group ${id}`, channel: 'c', apps })!;
  g.isHot = isHot;
  return g;
}

describe('group pages', () => {
  it.each([
    ['the hot group alone: the tool block, then templates two per row', [group('h', 3, true)], true, false],
    ['the hot group among others: one sideways strip', [group('h', 3, true), group('w', 2)], false, true],
    ['an ordinary group: cards only', [group('w', 3)], false, false],
  ])('%s', (_n, groups, block, strip) => {
    render(<VNChatAssistantListPage groups={groups} />);
    expect(screen.queryAllByRole('button', { name: 'PDF Summary' }).length).toBe(block || strip ? 1 : 0);
    expect(screen.queryAllByTestId('hot-strip').length).toBe(strip ? 1 : 0);
    const cards = screen.getAllByTestId('template-card').map((c) => c.textContent);
    expect(cards).toEqual(groups.flatMap((g) => (g.apps ?? []).map((a) => a.title)));
  });

  it('a group without templates shows its title and no cards', () => {
    render(
      <VNChatAssistantListPage
        groups={[VNHomeItemListModel.fromJson({ id: 'e', title: 'Empty', channel: 'c' })!]}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Empty' })).toBeTruthy();
    expect(screen.queryAllByTestId('template-card')).toEqual([]);
  });

  it.each([
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 3],
    [7, 3],
  ])('%i options are laid out in %i columns', (count, columns) => {
    expect(optionColumns(count)).toBe(columns);
  });
});

describe('the writing assistant tab', () => {
  useWritingWorld();

  it('loads the groups into chips and pages; a chip selects its tab; a template opens its page', async () => {
    render(
      <>
        <ChatHomePage />
        {hosts()}
      </>,
    );
    const vm = Registry.find(HomeDataViewModel);
    await settle(() => vm.tabs.length === 4, 'the tabs');
    const chips = screen.getAllByRole('tab').map((c) => [c.textContent, c.getAttribute('aria-selected')]);
    expect(chips).toEqual([
      ['All', 'true'],
      ['Popular', 'false'],
      ['Work', 'false'],
      ['Study', 'false'],
    ]);
    fireEvent.click(screen.getByRole('tab', { name: 'Study' }));
    expect(screen.getByRole('tab', { name: 'Study' }).getAttribute('aria-selected')).toBe('true');
    const study = screen.getByRole('tabpanel', { name: 'Study' });
    expect(
      within(study)
        .getAllByTestId('template-card')
        .map((c) => c.textContent),
    ).toEqual(['Essay Outline', 'Explain a Concept', 'Book Report']);
    fireEvent.click(within(study).getByRole('button', { name: 'Book Report' }));
    expect(Navigator.current?.name).toBe('/ChatHomeDetailPage');
  });

  it('the language page reloads the tab through its refresh hook; the hook goes with the page', async () => {
    const view = render(<ChatHomePage />);
    const vm = Registry.find(HomeDataViewModel);
    await settle(() => vm.tabs.length === 4, 'the tabs');
    const refresh = vi.spyOn(vm, 'onRefresh');
    act(() => {
      for (const hook of LanguageReloadHooks) hook();
    });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('writing-loading')).toBeTruthy();
    await settle(() => vm.tabs.length === 4, 'the reloaded tabs');
    view.unmount();
    refresh.mockClear();
    for (const hook of LanguageReloadHooks) hook();
    expect(refresh).not.toHaveBeenCalled();
  });
});

describe('a template page', () => {
  const world = useWritingWorld();

  async function openPage(id = 'tpl-email') {
    const streams: ByteStream[] = [];
    HomeDataDetailViewModel.streamOpener = async () => {
      const s = new ByteStream();
      streams.push(s);
      return s.body;
    };
    render(hosts());
    act(() => {
      Navigator.setRoot('/', () => null);
      void Navigator.push('/ChatHomeDetailPage', () => <ChatHomeDetailPage item={template(id)} />);
    });
    const vm = Registry.find(HomeDataDetailViewModel);
    await settle(() => vm.detailLoaded, 'the form');
    return { vm, streams };
  }

  const button = () => screen.getByRole('button', { name: 'Generated Results' });

  it('draws each field; typing and choosing change what is sent; a blank field blocks', async () => {
    const info = vi.spyOn(ZKToast, 'showInfoText');
    const { vm } = await openPage();
    expect(screen.getAllByTestId('writing-field')).toHaveLength(4);
    const recipient = screen.getByLabelText('Recipient') as HTMLInputElement;
    expect(recipient.value).toBe('the team');
    fireEvent.change(recipient, { target: { value: 'Ana' } });
    expect(recipient.value).toBe('Ana');
    fireEvent.click(screen.getByRole('button', { name: 'clear Recipient' }));
    expect(recipient.value).toBe('');
    fireEvent.click(screen.getByRole('radio', { name: 'Persuasive' }));
    expect(screen.getByRole('radio', { name: 'Persuasive' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Length' }));
    fireEvent.click(screen.getByRole('option', { name: 'Medium' }));
    expect(screen.getByRole('button', { name: 'Length' }).textContent).toBe('Medium');
    expect(vm.formViews.map((f) => f.valueRecord().propValues)).toEqual(['', '', 'Persuasive', 'Medium']);

    fireEvent.click(button());
    expect(info).toHaveBeenCalledWith('Data cannot be empty');
    expect(world.requests('/mb/buildPrompt')).toEqual([]);
    info.mockRestore();
  });

  it('generating: fields read-only and the button dimmed; the result gets Retry, Copy and Report', async () => {
    const { vm, streams } = await openPage();
    fireEvent.change(screen.getByLabelText('Key points'), { target: { value: 'Lunch' } });
    await act(async () => {
      fireEvent.click(button());
      await until(() => streams.length === 1, 'the stream');
    });
    expect(button().getAttribute('aria-disabled')).toBe('true');
    expect((screen.getByLabelText('Recipient') as HTMLInputElement).readOnly).toBe(true);
    expect(screen.getByRole('region', { name: 'Result' })).toBeTruthy();
    expect(screen.queryByTestId('writing-actions')).toBeNull();

    await act(async () => {
      streams[0]!.push(eventLine('**Dear** team,'), DONE_LINE);
      await until(() => vm.resultShown, 'the result');
    });
    expect(screen.getByTestId('writing-answer').textContent).toContain('team,');
    expect(button().getAttribute('aria-disabled')).toBe('false');
    const actions = within(screen.getByTestId('writing-actions'));

    await act(async () => {
      fireEvent.click(actions.getByRole('button', { name: 'Copy' }));
    });
    expect((getPlatform().clipboard as MemoryClipboard).text).toBe('**Dear** team,');

    act(() => {
      fireEvent.click(actions.getByRole('button', { name: 'Report' }));
    });
    expect(Navigator.current?.name).toBe('/VNReportDialog');
    expect(vm.reportArguments()).toEqual({
      messageId: 'tpl-email',
      question: 'Email Writer',
      replyMessage: 'Write a clear email.',
    });
    act(() => void Navigator.pop());

    await act(async () => {
      fireEvent.click(actions.getByRole('button', { name: 'Retry' }));
      await until(() => streams.length === 2, 'the second stream');
    });
    expect(screen.queryByTestId('writing-actions')).toBeNull();
  });

  it('leaving the page releases its view model and stops the stream', async () => {
    const { vm, streams } = await openPage();
    fireEvent.change(screen.getByLabelText('Key points'), { target: { value: 'Lunch' } });
    await act(async () => {
      fireEvent.click(button());
      await until(() => streams.length === 1, 'the stream');
    });
    act(() => void Navigator.pop());
    expect([vm.isClosed, Registry.maybeFind(HomeDataDetailViewModel), streams[0]!.canceled]).toEqual([
      true,
      undefined,
      true,
    ]);
  });
});
