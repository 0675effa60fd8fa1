/*
 * Draws the history grid over a hand-made view model and checks what each cell shows and what a
 * tap on it does. One list with a running, a finished and a failed entry serves the three tests,
 * so cell 0, 1 and 2 stand for the same states throughout. Taps go through the real grid code to
 * spied openers and ports. The shell and platform are set up afresh before each test, and spies
 * are undone after it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoRecordGrid } from '../../src/Controller/video/VideoRecordGrid';
import * as Openers from '../../src/Controller/video/VideoOpeners';
import { OverlayHost } from '../../src/kit';
import { VideoGalleryItem } from '../../src/Model/VideoGalleryItem';
import { VNVideoItem } from '../../src/Model/VNVideoItem';
import { resetPlatformForTests, setPlatformForTests } from '../../src/platform/Platform';
import { UnifiedVideoItemModel } from '../../src/ViewModel/UnifiedVideoItemModel';
import { videoErrorActionPorts } from '../../src/ViewModel/VideoRecordActions';
import { VNHistoryViewModel } from '../../src/ViewModel/VNHistoryViewModel';
import { flush, resetShell } from '../shell/helpers';

/**
 * The timestamp lies ten seconds back, so a row with status 0 counts as freshly started and shows
 * the full "5 minutes". Fields given by the caller are spread last and win over the defaults.
 */
function localRow(identity: string, status: number, fields: Partial<VNVideoItem> = {}): VNVideoItem {
  return Object.assign(new VNVideoItem(), {
    identity,
    generationStatus: status,
    prompt: `prompt ${identity}`,
    timestamp: Math.floor(Date.now() / 1000) - 10,
    ...fields,
  });
}

function history(): VNHistoryViewModel {
  const vm = new VNHistoryViewModel();
  // Filled directly, without any load. The middle entry has no local row, just a server record,
  // and counts as done without a generation status.
  vm.videoShowList = [
    new UnifiedVideoItemModel(localRow('run', 0)),
    new UnifiedVideoItemModel(
      undefined,
      VideoGalleryItem.fromJson({
        id: 5,
        prompt: 'from server',
        awsUrl: 'https://x/5.mp4',
        coverAwsUrl: 'https://x/5.png',
      }),
    ),
    new UnifiedVideoItemModel(localRow('bad', 1010)),
  ];
  return vm;
}

function draw(vm: VNHistoryViewModel) {
  render(
    <div className="vn-phone">
      <VideoRecordGrid vm={vm} />
      <OverlayHost />
    </div>,
  );
  return screen.getAllByTestId('history-video-cell');
}

describe('history video grid', () => {
  beforeEach(() => {
    resetShell();
    setPlatformForTests();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    resetPlatformForTests();
  });

  it('draws each entry by its state, in list order', () => {
    const cells = draw(history());
    expect(cells.map((c) => c.getAttribute('data-state'))).toEqual(['generating', 'done', 'failed']);
    expect(cells[0]!.textContent).toContain('Generated in 5 minutes');
    expect(within(cells[0]!).getByTestId('video-cell-spinner')).toBeTruthy();
    expect(cells[1]!.querySelector('img')?.getAttribute('src')).toBe('https://x/5.png');
    expect(cells[2]!.textContent).toBe('Image Problems');
  });

  it('a finished entry opens the player, a running one nothing, a failed one its dialog', async () => {
    const player = vi.spyOn(Openers, 'openVideoPlayer').mockResolvedValue(undefined);
    const vm = history();
    const cells = draw(vm);
    fireEvent.click(cells[0]!);
    fireEvent.click(cells[1]!);
    // This one check covers both taps: had the running cell opened the player too, there would be
    // two calls and it would fail.
    expect(player).toHaveBeenCalledExactlyOnceWith(vm.videoShowList[1]);

    const home = vi.spyOn(videoErrorActionPorts, 'openVideoHome').mockImplementation(() => {});
    // The failure action asks for a login first, so without this the button would lead to the
    // login and not to the video home.
    vi.spyOn(videoErrorActionPorts, 'isLogin').mockReturnValue(true);
    fireEvent.click(cells[2]!);
    await act(flush);
    const dialog = screen.getByTestId('video-error-dialog');
    expect(dialog.textContent).toContain('Uploaded image quality is poor');
    fireEvent.click(within(dialog).getByRole('button', { name: 'To modify' }));
    await act(flush);
    // The prompt comes from localRow: identity "bad" gives "prompt bad". The row itself goes along
    // as the second argument.
    expect(home).toHaveBeenCalledExactlyOnceWith('prompt bad', vm.videoShowList[2]!.localItem);
    expect(screen.queryByTestId('video-error-dialog')).toBeNull();
  });

  it('in delete mode a tap toggles the entry instead of opening it', () => {
    const player = vi.spyOn(Openers, 'openVideoPlayer').mockResolvedValue(undefined);
    const vm = history();
    // Set before drawing, so the first render is already in delete mode.
    vm.showDelete = true;
    const cells = draw(vm);
    fireEvent.click(cells[1]!);
    fireEvent.click(cells[2]!);
    // Entry 0 was not tapped and stays false. The failed entry is marked like the finished one, so
    // its dialog does not come first in this mode.
    expect(vm.videoShowList.map((e) => e.deleteSelect)).toEqual([false, true, true]);
    expect(player).not.toHaveBeenCalled();
  });
});
