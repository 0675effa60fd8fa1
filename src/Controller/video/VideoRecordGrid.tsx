/*
 * Draws the video records of History as a virtual list whose rows each hold several cells. The
 * measured width gives the column count, from which come both the slicing of the records into rows
 * and the estimated row height. A tap on a cell selects it in delete mode, plays a successful
 * video, or opens the failure dialog, whose answer is turned into an outcome and run against the
 * record. Loading the module also installs the openers for login and the video home that those
 * outcomes use.
 */
import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { assetUrl } from '../../app/Assets';
import { Overlay } from '../../kit';
import { Trans } from '../../language/Trans';
import type { VNVideoItem } from '../../Model/VNVideoItem';
import { useIsDark } from '../../theme/ThemeExtension';
import { serverImageUrl } from '../../Util/SafeLink';
import type { UnifiedVideoItemModel } from '../../ViewModel/UnifiedVideoItemModel';
import {
  removeVideoRow,
  runVideoErrorAction,
  videoCellLine,
  videoErrorNotice,
  VideoErrorReloadType,
  videoErrorActionPorts,
  videoGridColumns,
} from '../../ViewModel/VideoRecordActions';
import { historyVideoKey, type VNHistoryViewModel } from '../../ViewModel/VNHistoryViewModel';
import { HistoryVirtualList } from '../Chat/HistoryVirtualList';
import { cacheName } from './videoExtension/VideoCachePath';
import { useCachedVideoFile } from './CachedVideoFile';
import { openLoginPage } from '../Login/LoginOpeners';
import { openVideoHome, openVideoPlayer } from './VideoOpeners';
import styles from './VideoRecordGrid.module.css';

// Runs once on import, so the failure actions can reach these pages as soon as the grid's module
// is loaded.
videoErrorActionPorts.openLogin = () => void openLoginPage();
videoErrorActionPorts.openVideoHome = (prompt, failed) => void openVideoHome({ prompt, failed });

/**
 * Both constants go into the cell width below, so a change to the spacing the grid is drawn with
 * has to be made here too, or the row height estimate drifts.
 */
const GAP = 7;
const SIDE = 16;

/** Plays a cached video muted in a loop; nothing while it is not cached. */
export function VideoPreviewView({ name, className }: { name: string; className?: string }): ReactNode {
  const url = useCachedVideoFile(name);
  if (!url) return null;
  return (
    <video
      className={className ?? styles.media}
      src={url}
      muted
      loop
      autoPlay
      playsInline
      data-testid="video-preview"
    />
  );
}

/** The failure dialog: answers 1 from its button, nothing when closed. */
function VideoBuildErrorViewPage({
  title,
  message,
  buttonText,
  close,
}: {
  title: string;
  message: string;
  buttonText: string;
  close: (result?: number) => void;
}): ReactNode {
  const dark = useIsDark();
  return (
    <div className={styles.dialog} role="dialog" aria-label={title} data-testid="video-error-dialog">
      <button
        type="button"
        className={styles.dialogClose}
        aria-label={Trans.localized('Close')}
        onClick={() => close()}
      >
        <img
          src={assetUrl(
            dark
              ? 'assets/images/commen/alert_close@2x.png'
              : 'assets/images/commen/alert_close_white@2x.png',
          )}
          alt=""
        />
      </button>
      <div className={styles.dialogTitle}>{title}</div>
      <div className={styles.dialogMessage}>{message}</div>
      <button type="button" className={styles.dialogButton} onClick={() => close(1)}>
        {buttonText}
      </button>
    </div>
  );
}

/** Shows the failure dialog of a row and answers what its button leads to. */
async function showErrorNotice(row: VNVideoItem): Promise<VideoErrorReloadType> {
  // The notice carries its own flag for the message: when it is not set, the text is shown exactly
  // as it stands instead of being looked up as a translation key.
  const notice = videoErrorNotice(row);
  const message = notice.translateMessage ? Trans.localized(notice.message) : notice.message;
  const result = await Overlay.showDialog<number>((close) => (
    <VideoBuildErrorViewPage
      title={Trans.localized(notice.title)}
      message={message}
      buttonText={Trans.localized(notice.buttonText)}
      close={close}
    />
  ));
  // The close icon resolves the dialog without a value, so only the main button's 1 yields the
  // notice's outcome.
  return result === 1 ? notice.outcome : VideoErrorReloadType.none;
}

/**
 * Runs the whole failure path: dialog, outcome, action. The action gets a callback that removes
 * the old row from this view model's list, and only the answer 'resumed' asks for a redraw here.
 */
async function errorAction(vm: VNHistoryViewModel, row: VNVideoItem): Promise<void> {
  const outcome = await showErrorNotice(row);
  const done = await runVideoErrorAction(row, outcome, (old) => removeVideoRow(vm, old));
  if (done === 'resumed') vm.update();
}

function VideoCell({ vm, entry }: { vm: VNHistoryViewModel; entry: UnifiedVideoItemModel }): ReactNode {
  const dark = useIsDark();
  // Code 0 puts the spinner over the picture of an unsuccessful cell; codes 0 and 1 both keep a
  // tap from opening the failure dialog.
  const code = entry.generationStatusCode;
  // The callback puts the countdown into the translated sentence by replacing its xxxx mark, so
  // every translation has to keep that mark.
  const line = videoCellLine(entry, (countdown) =>
    Trans.localized('Generated in xxxx ').replaceAll('xxxx', countdown),
  );
  const failedImage = dark
    ? 'assets/images/commen/video_build_failed@2x.png'
    : 'assets/images/commen/video_build_failed_white@2x.png';
  const poster = serverImageUrl(entry.videoPoster);
  const selected = entry.deleteSelect;

  let content: ReactNode = null;
  // A successful video prefers its poster. Without one, only a record with a local item falls back
  // to the looping cached clip; otherwise the cell has no picture.
  if (entry.sussess) {
    if (poster) content = <img className={styles.media} src={poster} alt="" />;
    else if (entry.localItem) {
      // The cache name is also the key, so a cell that moves on to another clip gets a new video
      // element.
      const name = cacheName(entry.videoUrl);
      content = <VideoPreviewView key={name} name={name} />;
    }
  } else {
    content = (
      <div className={styles.centre}>
        <img className={styles.failedImage} src={assetUrl(failedImage)} alt="" />
        {code === 0 && <span className={styles.spinner} data-testid="video-cell-spinner" />}
      </div>
    );
  }

  const tap = () => {
    // Delete mode comes first: while it is on, a tap only goes to the selection and neither plays
    // nor opens a dialog.
    if (vm.showDelete) {
      vm.tapVideoRecord(entry);
      return;
    }
    // Failure handling needs the local item, so an unsuccessful entry without one ignores the tap.
    if (entry.sussess) void openVideoPlayer(entry);
    else if (entry.localItem && code !== 0 && code !== 1) void errorAction(vm, entry.localItem);
  };

  return (
    <div
      className={styles.cell}
      role="button"
      tabIndex={0}
      data-testid="history-video-cell"
      data-state={line.kind}
      onClick={tap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          // Keeps Space from scrolling the list while it activates the cell.
          e.preventDefault();
          tap();
        }
      }}
    >
      {content}
      {entry.sussess && <div className={styles.shade} />}
      <div className={styles.bottom}>
        <span className={`${styles.line} ${line.kind === 'failed' ? styles.failedLine : ''}`}>
          {line.translate ? Trans.localized(line.text) : line.text}
        </span>
        {line.kind === 'failed' && (
          <img
            className={`${styles.reload} ${vm.showDelete ? styles.hidden : ''}`}
            src={assetUrl(
              dark
                ? 'assets/images/commen/video_reload@2x.png'
                : 'assets/images/commen/video_reload_white@2x.png',
            )}
            alt=""
          />
        )}
      </div>
      <img
        className={`${styles.mark} ${vm.showDelete ? '' : styles.hidden}`}
        src={assetUrl(
          selected
            ? 'assets/images/commen/video_delete_all@2x.png'
            : 'assets/images/commen/video_delete_no@2x.png',
        )}
        alt=""
        data-selected={selected}
      />
    </div>
  );
}

interface GridRow {
  key: string;
  entries: UnifiedVideoItemModel[];
}

/** The width of the element, followed as it changes; the window's until it is laid out. */
function useWidth(): [(el: HTMLDivElement | null) => void, number] {
  // The element is kept in state and not in a ref, so that attaching it renders again and the
  // effect below starts observing it.
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 360 : window.innerWidth));
  // The observer's callback outlives the render that made it and would see an old width, so the
  // latest value is kept in a ref for the comparison.
  const last = useRef(width);
  useLayoutEffect(() => {
    if (!el) return;
    const read = () => {
      const w = el.clientWidth;
      // A width of 0, as an element that is not displayed reports, is ignored and the last good
      // width stays.
      if (w > 0 && w !== last.current) {
        last.current = w;
        setWidth(w);
      }
    };
    // Reading once inside the layout effect corrects the window's width before the first paint,
    // and is the only measurement where ResizeObserver does not exist.
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [el]);
  return [setEl, width];
}

/** History's video records: a grid of cells, one row of cells per list row. */
export function VideoRecordGrid({ vm }: { vm: VNHistoryViewModel }): ReactNode {
  const [ref, width] = useWidth();
  const columns = videoGridColumns(width);
  // Takes off both side margins and the gaps between columns: a width of 390 with 2 columns gives
  // (390 - 32 - 7) / 2 = 175.5.
  const cellWidth = (width - 2 * SIDE - (columns - 1) * GAP) / columns;
  // Rows are built again when the list is a different array or the column count changes; changing
  // the same array in place does not rebuild them.
  const rows = useMemo(() => {
    const out: GridRow[] = [];
    const list = vm.videoShowList;
    // Seven records in three columns become rows of 3, 3 and 1, since slice stops at the end of
    // the list.
    for (let i = 0; i < list.length; i += columns) {
      const entries = list.slice(i, i + columns);
      // The row key joins the keys of its records, so a row whose records change counts as a new
      // row.
      out.push({ key: entries.map(historyVideoKey).join('|'), entries });
    }
    return out;
  }, [vm.videoShowList, columns]);
  // Cells are estimated at 3:4, so a width of 175.5 gives 234 plus the gap, 241. The floor of 1
  // keeps the height positive when the width is too small for the margins.
  const rowHeight = Math.max(1, (cellWidth * 4) / 3) + GAP;
  return (
    <div ref={ref} className={styles.area} data-testid="history-video-grid" data-columns={columns}>
      <HistoryVirtualList<GridRow>
        key="video"
        rows={rows}
        estimateSize={() => rowHeight}
        renderRow={(row) => (
          <div className={styles.row} style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
            {row.entries.map((entry) => (
              <VideoCell key={historyVideoKey(entry)} vm={vm} entry={entry} />
            ))}
          </div>
        )}
      />
    </div>
  );
}
