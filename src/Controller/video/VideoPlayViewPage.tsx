/*
 * Plays one finished video and offers the actions on it. The view model built from the entry
 * supplies the source address, the flags that decide which parts are drawn, and the save, share,
 * copy and delete work. The page opens it on mount and closes it on unmount. A source change
 * replaces the player as a whole, while play state inside the player comes from the media
 * element's own events. Regenerate leaves through a table of openers that other modules fill in at
 * run time.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { assetUrl } from '../../app/Assets';
import { Navigator, usePutViewModel } from '../../kit';
import { Trans } from '../../language/Trans';
import type { VideoTemplateModel } from '../../Model/VideoTemplateModel';
import { useIsDark } from '../../theme/ThemeExtension';
import { SysUtils } from '../../Util/SysUtils';
import type { UnifiedVideoItemModel } from '../../ViewModel/UnifiedVideoItemModel';
import { VideoPlayViewModel } from '../../ViewModel/VideoPlayViewModel';
import { AppBarUtil } from '../commenView/AppBarUtil';
import { VNReportDialog } from '../commenView/VNReportDialog';
import { VideoPlayMark } from './VideoPlayMark';
import styles from './VideoPlayViewPage.module.css';

export const VIDEO_PLAY_ROUTE = '/VideoPlayViewPage';

/** Pages "Regenerate" opens; the video pages install them. */
export const VideoPlayRoutes = {
  // Does nothing until it is replaced. The callers read the property at the moment of the tap, so
  // an opener assigned after this module has loaded still takes effect.
  openHome: (_prompt: string): void => undefined,
  openTemplate: (_template: VideoTemplateModel): void => undefined,
};

/**
 * Draws the clip with a spinner until its metadata is known. The box stays mounted but hidden
 * meanwhile, because the video element must exist to load and report its size.
 */
function PlayerBox({ source }: { source: string }): ReactNode {
  const ref = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  const [playing, setPlaying] = useState(false);
  // Holds the shape until the real size is known; a clip of 1080 by 1920 then sets it to 0.5625.
  const [ratio, setRatio] = useState(16 / 9);
  // Asks the element itself whether it is paused and leaves the playing flag to the play, pause
  // and ended events, so the label and the play mark follow what really happened, even when
  // playback stops by itself.
  const toggle = () => {
    const el = ref.current;
    if (!el) return;
    // The promise of play() rejects when the browser refuses playback or a pause interrupts it;
    // catching it avoids an unhandled rejection.
    if (el.paused) void el.play().catch((error: unknown) => console.warn('video play failed', error));
    else el.pause();
  };
  return (
    <>
      {!ready && <span className={styles.spinner} data-testid="video-player-loading" />}
      <div
        className={`${styles.box} ${ready ? '' : styles.boxHidden}`}
        style={{ aspectRatio: String(ratio) }}
        role="button"
        tabIndex={0}
        aria-label={Trans.localized(playing ? 'Pause' : 'Play')}
        onClick={toggle}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            // A div with the button role gets no key handling of its own, and Space would
            // otherwise scroll the page.
            e.preventDefault();
            toggle();
          }
        }}
      >
        <video
          ref={ref}
          className={styles.video}
          src={source}
          playsInline
          preload="auto"
          data-testid="video-player"
          onLoadedMetadata={(e) => {
            const v = e.currentTarget;
            // A zero height or width would give NaN, Infinity or 0 as the ratio, so the 16:9
            // default stays in that case while the player is still shown.
            if (v.videoWidth > 0 && v.videoHeight > 0) setRatio(v.videoWidth / v.videoHeight);
            setReady(true);
          }}
          onPlay={() => setPlaying(true)}
          onPause={() => setPlaying(false)}
          onEnded={() => setPlaying(false)}
        />
        {!playing && <VideoPlayMark />}
      </div>
    </>
  );
}

/** The page of a finished video: it plays, and can be regenerated, saved, shared, reported and deleted. */
export function VideoPlayViewPage({ entry }: { entry: UnifiedVideoItemModel }): ReactNode {
  const vm = usePutViewModel(() => new VideoPlayViewModel(entry));
  const dark = useIsDark();

  // The cleanup pairs each open with a close, also when the view model is replaced by another.
  useEffect(() => {
    void vm.open();
    return () => vm.close();
  }, [vm]);

  const confirmDelete = async () => {
    const sure = await SysUtils.showtNotice(
      Trans.localized('Are you sure?'),
      Trans.localized('Deleting this video will not be possible.'),
      Trans.localized('Delete'),
      Trans.localized('Cancel'),
    );
    // Only an explicit true deletes; any other answer leaves the video as it is.
    if (sure !== true) return;
    // The page is left only after the deletion reports success, so a failed one keeps the video on
    // screen.
    if (await vm.deleteVideo()) Navigator.pop();
  };

  // The target's page field picks the opener: a template target carries the template, any other
  // carries the prompt text.
  const regenerate = () => {
    const target = vm.regenerateTarget();
    if (target.page === 'template') VideoPlayRoutes.openTemplate(target.template);
    else VideoPlayRoutes.openHome(target.prompt);
  };

  const actions = [
    <button
      key="report"
      type="button"
      className={styles.barIcon}
      aria-label={Trans.localized('Report')}
      onClick={() => void VNReportDialog.showReportDialog(vm.reportArgs())}
    >
      <img src={assetUrl('assets/images/commen/video_report@2x.png')} alt="" />
    </button>,
    <button
      key="delete"
      type="button"
      className={styles.barIcon}
      aria-label={Trans.localized('Delete')}
      onClick={() => void confirmDelete()}
    >
      <img src={assetUrl('assets/images/commen/video_delete@2x.png')} alt="" />
    </button>,
  ];

  let body: ReactNode;
  // An out-of-date video gets only this notice as its body, with no player, prompt or bottom
  // buttons; report and delete stay in the app bar.
  if (vm.outOfDate) {
    body = (
      <div className={styles.outOfDate} data-testid="video-out-of-date">
        {Trans.localized('Video is out of date')}
      </div>
    );
  } else {
    // An empty source shows the spinner. Once there is one, it is also the player's key, so a new
    // source starts a fresh player whose ready, playing and ratio states are back at their
    // defaults. The bottom buttons wait for vm.cached.
    body = (
      <>
        <div className={styles.scroll}>
          {vm.source !== '' ? (
            <PlayerBox key={vm.source} source={vm.source} />
          ) : (
            <span className={styles.spinner} data-testid="video-player-loading" />
          )}
          {vm.showsPrompt && (
            <div className={styles.promptCard}>
              <div className={styles.promptHead}>
                <span className={styles.promptTitle}>{Trans.localized('Prompt')}</span>
                <button
                  type="button"
                  className={styles.copy}
                  aria-label={Trans.localized('Copy')}
                  onClick={() => void vm.copyPrompt()}
                >
                  <img
                    src={assetUrl(
                      dark
                        ? 'assets/images/commen/prompt_copy@2x.png'
                        : 'assets/images/commen/prompt_copy_white@2x.png',
                    )}
                    alt=""
                  />
                </button>
              </div>
              <div className={styles.promptText}>{entry.prompt}</div>
            </div>
          )}
        </div>
        {vm.cached && (
          <div className={styles.actions} data-testid="video-player-actions">
            <button type="button" className={styles.regenerate} onClick={regenerate}>
              {Trans.localized('Regenerate')}
            </button>
            <button
              type="button"
              className={styles.round}
              aria-label={Trans.localized('Save')}
              onClick={() => void vm.save()}
            >
              <img
                src={assetUrl(
                  dark
                    ? 'assets/images/commen/video_download@2x.png'
                    : 'assets/images/commen/video_download_white@2x.png',
                )}
                alt=""
              />
            </button>
            <button
              type="button"
              className={styles.round}
              aria-label={Trans.localized('Share')}
              onClick={() => void vm.share()}
            >
              <img
                src={assetUrl(
                  dark
                    ? 'assets/images/commen/video_share@2x.png'
                    : 'assets/images/commen/video_share_white@2x.png',
                )}
                alt=""
              />
            </button>
          </div>
        )}
      </>
    );
  }

  return (
    <div className={styles.page} data-testid="video-play-page">
      {AppBarUtil.getLeftBackItemAppbar(null, Trans.localized('Preview'), actions, { dark })}
      {body}
    </div>
  );
}
