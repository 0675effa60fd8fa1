/*
 * Tests what the chat page does by itself on opening: asking the question of a math scan, and
 * showing a loading indicator while history loads. The page is opened through the shared fixture,
 * and the returned view model and the faked answer streams show the outcome.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZKToast } from '../../src/Controller/commenView/ZKToast';
import { VNSingleChatViewModel } from '../../src/ViewModel/VNSingleChatViewModel';
import { fakeStreams, flush, restoreChatWorld } from '../chat/chatFixtures';
import { freshChatPageWorld, openChat } from './chatPageFixtures';

beforeEach(freshChatPageWorld);
afterEach(() => {
  vi.restoreAllMocks();
  restoreChatWorld();
});

describe('opening the chat page', () => {
  it('a math scan asks the translated question with the photo as its only picture', async () => {
    const streams = fakeStreams();
    const vm = openChat({ isMath: true, mathImageUrl: 'https://cdn.test/m.jpg' });
    await act(flush);
    // The question is not sent in the first moments after opening; it has to follow within the 250
    // ms of real time waited next.
    expect(streams.opened).toHaveLength(0);
    await act(() => new Promise<void>((r) => setTimeout(r, 250)));
    await act(flush);
    expect(streams.opened).toHaveLength(1);
    expect(streams.last()!.params).toMatchObject({
      question: 'Answer the questions below',
      imageUrls: ['https://cdn.test/m.jpg'],
    });
    expect(vm.dataSource[0]).toMatchObject({ state: 1, refreshUrl: 'https://cdn.test/m.jpg' });
  });

  it.each([
    ['a server conversation', 's1', '1', true],
    ['a local conversation', 'c1', '0', false],
    ['a new conversation', '', '1', false],
  ])('%s: loading indicator shown %s, and always dismissed after the load', async (_, id, flag, hud) => {
    // Spied on the prototype, because the view model does not exist until the page opens.
    const load = vi.spyOn(VNSingleChatViewModel.prototype, 'loadHistoryData').mockResolvedValue(undefined);
    const show = vi.spyOn(ZKToast, 'showHud').mockImplementation(() => undefined);
    const hide = vi.spyOn(ZKToast, 'hideHud').mockImplementation(() => undefined);
    openChat({ conversationId: id, serviceFlag: flag });
    await act(flush);
    expect(load).toHaveBeenCalled();
    // Only the server conversation shows the indicator, yet hiding is expected in all three cases.
    expect(show).toHaveBeenCalledTimes(hud ? 1 : 0);
    expect(hide).toHaveBeenCalled();
  });
});
