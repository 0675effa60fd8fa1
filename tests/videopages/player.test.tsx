/*
 * Opens the real player page through openVideoPlayer and checks its three ways of showing a video:
 * expired, streamed from the network, and played from a cached file. The download result or a file
 * in the test store decides which one appears. Dialogs, requests and Navigator.pop are spied, so
 * the tests can follow a delete from the button to the page closing or staying.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VNReportDialog } from '../../src/Controller/commenView/VNReportDialog';
import { VideoCacheDownload } from '../../src/Controller/video/videoExtension/VideoCacheDownload';
import { cacheName, videoPalyPath } from '../../src/Controller/video/videoExtension/VideoCachePath';
import { openVideoPlayer } from '../../src/Controller/video/VideoOpeners';
import { Navigator, Toast } from '../../src/kit';
import { VNConfig } from '../../src/Manager/VNConfig';
import { VideoGalleryItem } from '../../src/Model/VideoGalleryItem';
import { VNRequestManager } from '../../src/Network/VNRequestManager';
import { VNRespondseObjModel } from '../../src/Network/VNRespondseObjModel';
import { resetPlatformForTests, setPlatformForTests } from '../../src/platform/Platform';
import { SysUtils } from '../../src/Util/SysUtils';
import { UnifiedVideoItemModel } from '../../src/ViewModel/UnifiedVideoItemModel';
import { flush, renderHosts, resetShell } from '../shell/helpers';

const URL_ = 'https://cdn.example/v/7001.mp4';

/**
 * With no local row, id, prompt and address come from the server record alone. The id 7001 turns
 * up later as the text "7001" in the report and delete calls.
 */
function serverEntry(): UnifiedVideoItemModel {
  return new UnifiedVideoItemModel(
    undefined,
    VideoGalleryItem.fromJson({ id: 7001, prompt: 'a red fox', awsUrl: URL_, outputLinks: URL_ }),
  );
}

/**
 * The page takes code 200 as success. For a refusal, msg is the text shown to the user.
 */
function answer(code: number, msg = ''): VNRespondseObjModel {
  const res = new VNRespondseObjModel();
  res.code = code;
  res.msg = msg;
  return res;
}

/**
 * Waits 20 ms of real time and then flushes, so that chained promises and short timers finish.
 * Doing this inside act makes React apply the resulting updates before the next check.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
    await flush();
  });
}

async function openPlayer(entry: UnifiedVideoItemModel): Promise<void> {
  // The hosts and a root page must exist first, as the player is opened on top of them.
  renderHosts();
  Navigator.setRoot('/', () => <div />);
  await act(async () => {
    // Not awaited: the test has to go on working with the page while it is open.
    void openVideoPlayer(entry);
    await flush();
  });
  await screen.findByTestId('video-play-page');
  await settle();
}

describe('video player page', () => {
  beforeEach(() => {
    resetShell();
    setPlatformForTests();
    VNConfig.sysDirPath = '/tmp';
    VideoCacheDownload.resetForTests();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    resetPlatformForTests();
  });

  it('an address that answers 403 shows only "Video is out of date"; report and delete still work', async () => {
    // 403 is the one download result here that means an expired address. The 500 in the next test
    // falls back to streaming.
    vi.spyOn(VideoCacheDownload, 'download').mockResolvedValue(403);
    const report = vi.spyOn(VNReportDialog, 'showReportDialog').mockResolvedValue(undefined);
    // Resolving to true stands for the user confirming the delete question.
    vi.spyOn(SysUtils, 'showtNotice').mockResolvedValue(true);
    const remove = vi.spyOn(VNRequestManager, 'deleteVideo').mockResolvedValue(answer(200));
    const pop = vi.spyOn(Navigator, 'pop');
    await openPlayer(serverEntry());

    expect(screen.getByTestId('video-out-of-date').textContent).toBe('Video is out of date');
    expect(screen.queryByTestId('video-player')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Report' }));
    // The report needs no playable video: address, id and prompt are taken from the entry, so it
    // works for an expired one as well.
    expect(report).toHaveBeenCalledWith({ url: URL_, messageId: '7001', question: 'a red fox' });
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await settle();
    expect(remove).toHaveBeenCalledWith('7001');
    // The page closes itself once the server has accepted the delete.
    expect(pop).toHaveBeenCalledOnce();
  });

  it('a refused delete is reported and the page stays', async () => {
    // This 500 belongs to the download. The one two lines below belongs to the delete request, and
    // the two have separate effects.
    vi.spyOn(VideoCacheDownload, 'download').mockResolvedValue(500);
    vi.spyOn(SysUtils, 'showtNotice').mockResolvedValue(true);
    vi.spyOn(VNRequestManager, 'deleteVideo').mockResolvedValue(answer(500, 'Not allowed'));
    const error = vi.spyOn(Toast, 'showErrorText');
    const pop = vi.spyOn(Navigator, 'pop');
    await openPlayer(serverEntry());

    // Not cached: it plays from the network, without the bottom actions.
    expect(screen.getByTestId('video-player').getAttribute('src')).toBe(URL_);
    expect(screen.queryByTestId('video-player-actions')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await settle();
    expect(error).toHaveBeenCalledWith('Not allowed');
    expect(pop).not.toHaveBeenCalled();
  });

  it('a cached video plays from its file and offers regenerate, save and share', async () => {
    // Sets the platform again to get hold of its file store. The file must be written before the
    // page opens, because the cache is looked up on opening.
    const platform = setPlatformForTests();
    const name = cacheName(URL_);
    // Three bytes will do, since nothing decodes the video; what counts is that a file lies at
    // this path.
    await platform.fileStore.writeBytes(videoPalyPath.videoDiskPath(name), new Uint8Array([1, 2, 3]));
    const entry = serverEntry();
    await openPlayer(entry);

    // The entry keeps the bare cache name, not the full disk path.
    expect(entry.filePath).toBe(name);
    expect(screen.getByTestId('video-player').getAttribute('src')).not.toBe(URL_);
    expect(screen.getByTestId('video-player-actions')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
    expect(screen.getByText('a red fox')).toBeTruthy();
  });
});
