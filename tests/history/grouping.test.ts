/*
 * Checks how VNHistoryViewModel turns local and server records of chats, writing and videos into
 * the lists that are shown. Small factories build records at times chosen around a fixed NOW; a
 * test hands them to the view model, runs a merge or a sort, and compares names, labels or keys in
 * order. The labels depend on local calendar days, so both the time zone and the platform clock
 * are fixed before a view model is made. The platform and the Registry are shared state, which is
 * why they are put back after the last test.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { Registry } from '../../src/kit';
import { VideoGalleryItem } from '../../src/Model/VideoGalleryItem';
import { VNChatItemModel } from '../../src/Model/VNChatItemModel';
import { VNServiceSessionListItemModel } from '../../src/Model/VNServiceSessionListItemModel';
import { VNVideoItem } from '../../src/Model/VNVideoItem';
import { systemClock } from '../../src/platform/Clock';
import { getPlatform, setPlatformForTests } from '../../src/platform/Platform';
import type { HistoryChatRecord } from '../../src/ViewModel/UnifiedHistoryItem';
import { UnifiedVideoItemModel } from '../../src/ViewModel/UnifiedVideoItemModel';
import {
  historyChatKey,
  historyVideoKey,
  historyWritingKey,
  VNHistoryViewModel,
} from '../../src/ViewModel/VNHistoryViewModel';

// A zone with a daylight-saving change (31 March 2024) inside the week before "now".
process.env.TZ = 'Europe/Berlin';
/**
 * Months count from zero here, so 3 is April. The date must be built after the zone is set,
 * because "12:00 local" is a different instant in another zone.
 */
const NOW = new Date(2024, 3, 3, 12, 0, 0); // Wednesday 3 April 2024, 12:00 local

const secs = (d: Date) => Math.floor(d.getTime() / 1000);
/**
 * Takes the month as 1 to 12 and subtracts one for Date, so at(2024, 4, 3) is noon on the same day
 * as NOW.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);
/**
 * Writes a local time without any zone mark: at(2024, 4, 3, 8) becomes "2024-04-03 08:00:00". The
 * view model has to read it back as local time for the expected orders to hold.
 */
const text = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ` +
  `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:${String(d.getSeconds()).padStart(2, '0')}`;

/**
 * The name goes in both as the id and as the text that nameOf reads back. Times are stored in
 * whole seconds, and a pinTime of 0 stands for a record without one.
 */
function local(
  name: string,
  chatId: string | null,
  when: Date,
  extra: { pin?: number; pinTime?: Date } = {},
): VNChatItemModel {
  return new VNChatItemModel(name, chatId, name, '', '', {
    timestamp: secs(when),
    pin: extra.pin ?? 0,
    pinTime: extra.pinTime ? secs(extra.pinTime) : 0,
  });
}

/**
 * Builds the record from JSON with its times as strings. Passing an empty updateTime leaves
 * createTime as the one usable time.
 */
function server(
  name: string,
  conversationId: string,
  updateTime: string,
  extra: { top?: number; topTime?: string; createTime?: string } = {},
) {
  return VNServiceSessionListItemModel.fromJson({
    id: name,
    conversationId,
    conversationName: name,
    updateTime,
    createTime: extra.createTime ?? '',
    top: extra.top ?? 0,
    topTime: extra.topTime ?? '',
  });
}

const nameOf = (r: HistoryChatRecord) =>
  r instanceof VNChatItemModel ? (r.sendContent ?? '') : r.conversationName;

describe('chat history grouping', () => {
  let vm: VNHistoryViewModel;
  beforeEach(() => {
    // Spreading the current platform replaces the clock and keeps its other services. The view
    // model is made afterwards, and anew for each test, so no list carries over.
    setPlatformForTests({ ...getPlatform(), clock: { now: () => NOW.getTime() } });
    vm = new VNHistoryViewModel();
  });
  afterAll(() => {
    setPlatformForTests({ ...getPlatform(), clock: systemClock });
    Registry.reset();
  });

  it('de-duplicates, groups and orders local and server conversations', () => {
    // Twins share a chat id and the later one stays, 9:00 over 8:00; at equal times the first in
    // the list stays. From midnight on 27 March to midnight on 3 April is 167 hours, not 168,
    // because the clocks went forward. Dividing elapsed hours by 24 and rounding down would give 6
    // and put "seven-days" in the wrong group.
    const locals = [
      local('local-shadowed', 'same', at(2024, 4, 3, 11)),
      local('older-twin', 'twin', at(2024, 4, 3, 8)),
      local('later-twin', 'twin', at(2024, 4, 3, 9)),
      local('first-equal', 'eq', at(2024, 4, 2, 9)),
      local('second-equal', 'eq', at(2024, 4, 2, 9)),
      local('no-chat-id', null, at(2024, 4, 3, 7)),
      local('pinned-last-year', 'p1', at(2023, 5, 1), { pin: 1, pinTime: at(2023, 5, 1) }),
      local('pinned-local-later', 'p2', at(2024, 3, 1), { pin: 1, pinTime: at(2024, 4, 2, 8) }),
      local('six-days', 's6', at(2024, 3, 28, 23, 59)),
      // Seven calendar days back across the daylight-saving change: not "Previous 7 Days".
      local('seven-days', 's7', at(2024, 3, 27, 0, 0, 30)),
      local('tomorrow', 'tm', at(2024, 4, 4, 9)),
      local('december', 'dec', at(2023, 12, 20)),
      local('january', 'jan', at(2024, 1, 5)),
    ];
    // "server-wins" replaces the local record of conversation "same" although it is older, 10:00
    // against 11:00: the source decides, not the time.
    const servers = [
      server('server-wins', 'same', text(at(2024, 4, 3, 10))),
      server('pinned-server', 'ps', text(at(2024, 2, 1)), { top: 1, topTime: text(at(2024, 4, 1, 10)) }),
      server('pinned-no-time', 'pn', text(at(2024, 4, 3, 6)), { top: 1 }),
      server('created-only', 'co', '', { createTime: text(at(2024, 4, 1, 10)) }),
      server('broken-time', 'bt', 'yesterday-ish'),
    ];

    const groups = vm
      .sortAndClassifyUnifiedHistory(locals, servers)
      .map((g) => [g.label, g.items.map((i) => nameOf(i.record))]);
    // Pinned records go by pin time, whatever their own date, and one without a pin time comes
    // last. A future record is not "Today": "tomorrow" falls into its month, and that group stands
    // below "Previous 7 Days" although its record is newer.
    expect(groups).toEqual([
      ['Pined', ['pinned-local-later', 'pinned-server', 'pinned-last-year', 'pinned-no-time']],
      // A server time that does not parse counts as now.
      ['Today', ['broken-time', 'server-wins', 'later-twin', 'no-chat-id']],
      ['Previous 7 Days', ['first-equal', 'created-only', 'six-days']],
      ['2024-04', ['tomorrow']],
      ['2024-03', ['seven-days']],
      ['2024-01', ['january']],
      ['2023-12', ['december']],
    ]);
  });

  it('labels the first record of each group only, and the label moves when that record goes', () => {
    vm.localChatList = [
      local('a', 'a', at(2024, 4, 3, 9)),
      local('b', 'b', at(2024, 4, 3, 8)),
      local('c', 'c', at(2024, 3, 30)),
    ];
    vm.resortHistory();
    expect(vm.chatShowList.map((r) => [nameOf(r), r.sortDateTime])).toEqual([
      ['a', 'Today'],
      ['b', ''],
      ['c', 'Previous 7 Days'],
    ]);
    // In the first pass "b" had an empty label. With "a" gone it opens the "Today" group, so
    // labels must be worked out again on each sort and not kept from the last one.
    vm.localChatList = vm.localChatList.slice(1);
    vm.resortHistory();
    expect(vm.chatShowList.map((r) => [nameOf(r), r.sortDateTime])).toEqual([
      ['b', 'Today'],
      ['c', 'Previous 7 Days'],
    ]);

    // Empty sources must also empty the shown list; otherwise the rows of the previous sort would
    // stay on screen.
    vm.localChatList = [];
    vm.resortHistory();
    expect(vm.chatShowList).toEqual([]);
  });

  it('keys every shown record by its conversation, else by its own id within its source', () => {
    vm.localChatList = [local('same-id', 'c1', at(2024, 4, 3, 11)), local('loose', null, at(2024, 4, 3, 10))];
    // The server's "same-id" belongs to c2, so sharing an id with a local record does not make it
    // a duplicate. An empty conversationId counts as none, which leaves the id as the key.
    vm.serviceChatList = [
      server('same-id', 'c2', text(at(2024, 4, 3, 9))),
      server('c1-on-server', 'c1', text(at(2024, 4, 3, 8))),
      server('loose', '', text(at(2024, 4, 3, 7))),
    ];
    vm.resortHistory();
    // The local "c1" gives way to the server's; "loose" is one record by its id, the server's.
    expect(vm.chatShowList.map((r) => [nameOf(r), historyChatKey(r)])).toEqual([
      ['same-id', 'c:c2'],
      ['c1-on-server', 'c:c1'],
      ['loose', 's:loose'],
    ]);

    // Both ids are 7, one as text and one as a number. The prefix keeps the two sources apart, and
    // the local key uses the id even though the record has a chat id.
    const writing = [
      new VNChatItemModel('7', 'w', '', '', ''),
      VNServiceSessionListItemModel.fromJson({ id: 7 }),
    ];
    expect(writing.map(historyWritingKey)).toEqual(['l:7', 's:7']);
    const videoRow = new VNVideoItem();
    videoRow.identity = '7';
    const videoRecord = VideoGalleryItem.fromJson({ id: 7 });
    expect(
      [new UnifiedVideoItemModel(videoRow), new UnifiedVideoItemModel(undefined, videoRecord)].map(
        historyVideoKey,
      ),
    ).toEqual(['l:7', 's:7']);
  });

  it('interleaves server and local writing records by time', () => {
    // Read as UTC, the server's 10:00 would be 12:00 in Berlin and come before the local 11:00. A
    // time that does not parse goes last here, unlike in the chat list, where it counts as now.
    vm.serviceAssistantList = [
      server('server-10', 'w1', text(at(2024, 4, 3, 10))),
      server('server-broken', 'w2', 'n/a'),
    ];
    vm.localAssistantList = [local('local-11', 'w3', at(2024, 4, 3, 11))];
    vm.mergeAndSortAssistantHistoryLists();
    expect(vm.assistantShowList.map(nameOf)).toEqual(['local-11', 'server-10', 'server-broken']);
  });

  it('merges videos by URL, newest first', () => {
    const row = (identity: string, url: string, ts: number, status = 1) =>
      Object.assign(new VNVideoItem(), { identity, reslutUrl: url, timestamp: ts, generationStatus: status });
    const rec = (id: number, url: string, created: string) =>
      VideoGalleryItem.fromJson({ id, awsUrl: url, createTime: created });
    vm.localVideoList = [row('no-url', '', 300, 0), row('shared', 'https://v/1.mp4', 200, 0)];
    // These times lie 100 and 50 seconds after the epoch, so they compare directly with the rows'
    // timestamps of 300 and 200.
    vm.serviceVideoList = [
      rec(7, '', text(new Date(100_000))),
      rec(8, 'https://v/1.mp4', text(new Date(50_000))),
    ];
    vm.mergeAndSortVideoHistory();
    // The shared URL gives one entry that keeps the local id and takes the finished state from the
    // server. It also keeps the local time: at 50 it would sort below record 7, which is at 100.
    // Empty URLs do not match each other, so "no-url" and 7 stay separate.
    expect(vm.videoShowList.map((e) => [e.id, e.sussess, e.generationStatusCode])).toEqual([
      ['no-url', false, 0],
      ['shared', true, 1],
      ['7', true, 1],
    ]);
    expect(vm.videoShowList[1]!.serviceItem?.id).toBe(8);
  });

  // The ages sit on the edges of the steps: the estimate drops to 3 minutes at exactly 120 seconds
  // and to 30 seconds at exactly 300, so a comparison off by one fails.
  it.each([
    [119, '5 minutes'],
    [120, '3 minutes'],
    [299, '1 minutes'],
    [300, '30 seconds'],
  ])('an unfinished video %i s old is expected in %s', (elapsed, expected) => {
    const entry = new UnifiedVideoItemModel(
      Object.assign(new VNVideoItem(), { timestamp: secs(NOW) - elapsed }),
    );
    expect(entry.getCountDownTime).toBe(expected);
  });
});
