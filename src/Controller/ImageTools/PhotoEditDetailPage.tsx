/*
 * Carries one photo-edit action from picking a photo to a result that can be saved or shared.
 * `PhotoEditDetailViewModel` holds the state, and the page draws from it: which picture to show,
 * which veil lies over it and which buttons exist. Where the view model needs the user, it goes
 * through `host`, which opens the gallery or the description dialog and returns a promise. The
 * small components below handle measuring, loading and the lifetime of the picked photo's object
 * URL.
 */
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { assetUrl } from '../../app/Assets';
import { Navigator, Overlay, usePutViewModel } from '../../kit';
import { Trans } from '../../language/Trans';
import {
  BACKGROUND_ACTION_KEY,
  photoEditSamplePath,
  type VNPhotoEditActionModel,
} from '../../Model/VNPhotoEditActionModel';
import {
  PhotoEditDetailViewModel,
  PhotoEditTaskState,
  type PhotoEditHost,
} from '../../ViewModel/PhotoEditDetailViewModel';
import { appTextScale, TEXT_SCALE_VAR } from '../../ViewModel/TextSizeViewModel';
import { pickGalleryPhoto } from './GalleryPhoto';
import styles from './PhotoEdit.module.css';

const ICONS = 'assets/images/commen/';
/**
 * Upper limit for the picture box, in CSS pixels.
 */
const MAX_PICTURE_WIDTH = 500;

function DescribeDialog({
  initial,
  hint,
  close,
}: {
  initial: string;
  hint: string;
  /**
   * The close button calls this without a value and Finish passes the trimmed text, which may be
   * empty. The caller can thus tell leaving the dialog (undefined) from confirming an empty
   * description ("").
   */
  close: (text?: string) => void;
}): ReactNode {
  // `initial` only seeds the field. Typing stays local to the dialog and is lost unless Finish is
  // pressed.
  const [text, setText] = useState(initial);
  return (
    <div
      className={styles.dialog}
      role="dialog"
      aria-label={Trans.localized('Describe')}
      data-testid="photo-edit-describe"
    >
      <div className={styles.dialogHeader}>
        <h2 className={styles.dialogTitle}>{Trans.localized('Describe')}</h2>
        <button
          type="button"
          className={styles.dialogClose}
          aria-label={Trans.localized('Close')}
          onClick={() => close()}
        >
          <img src={assetUrl(`${ICONS}describe_close@2x.png`)} alt="" width={24} height={24} />
        </button>
      </div>
      <textarea
        className={styles.field}
        value={text}
        placeholder={Trans.localized(hint)}
        aria-label={Trans.localized('Describe')}
        autoFocus
        onChange={(e) => setText(e.target.value)}
      />
      <button type="button" className={styles.dialogButton} onClick={() => close(text.trim())}>
        {Trans.localized('Finish')}
      </button>
    </div>
  );
}

/**
 * Holds no page state, so a single object at module level serves each detail page.
 */
const host: PhotoEditHost = {
  pickPhoto: () => pickGalleryPhoto(),
  // The promise settles with what the dialog passes to `close`. Taps on the mask are ignored, so a
  // stray tap does not throw away typed text.
  describe: (current, hint) =>
    Overlay.showDialog<string>((close) => <DescribeDialog initial={current} hint={hint} close={close} />, {
      clickMaskDismiss: false,
      maskColor: 'var(--vn-photo-edit-dialog-mask)',
      alignment: 'center',
    }),
};

/** The width of the page's column, followed as it changes. */
function useWidth(ref: RefObject<HTMLElement | null>): number {
  // Stays 0 until the first measurement, so callers must cope with a zero width.
  const [width, setWidth] = useState(0);
  // A layout effect runs before the browser paints, so the first measured width is applied without
  // a visible jump from 0.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

function Ring(): ReactNode {
  return <span className={styles.ring} role="progressbar" aria-label={Trans.localized('Loading')} />;
}

/** The edited picture, over the checker for a cut-out; a ring in a square box while it loads. */
function ResultPicture({ url, width, checker }: { url: string; width: number; checker: boolean }): ReactNode {
  // The image element is mounted from the start, because its own `onLoad` ends the loading state;
  // mounting it only after loading would never get there. The checker waits for the same flag, so
  // it is not seen behind an empty picture.
  const [loaded, setLoaded] = useState(false);
  return (
    <>
      {!loaded && (
        <div className={styles.loadingBox} style={{ blockSize: width }}>
          <Ring />
        </div>
      )}
      {checker && loaded && (
        <img className={styles.checker} src={assetUrl(`${ICONS}black_bg@2x.png`)} alt="" />
      )}
      <img
        className={styles.resultPicture}
        data-loaded={loaded}
        data-testid="photo-edit-result"
        src={url}
        alt=""
        style={{ minBlockSize: width / 2 }}
        onLoad={() => setLoaded(true)}
      />
    </>
  );
}

/** The picked photo, shown from its bytes. */
function PickedPicture({ bytes }: { bytes: Uint8Array }): ReactNode {
  // Memoized on the identity of the array, not its contents. The caller must pass the same array
  // on each redraw, or each one would create a new object URL and load the picture again.
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes as BlobPart])), [bytes]);
  // Frees the old URL when the bytes change and the last one on unmount. Without this, the browser
  // would hold each picked photo in memory for as long as the document lives.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return <img className={styles.picture} src={url} alt="" data-testid="photo-edit-picked" />;
}

/** One photo-edit action: pick, describe, generate with a countdown, then save, share or start again. */
export function VNPhotoEditActionDetailViewPage({ action }: { action: VNPhotoEditActionModel }): ReactNode {
  // `action` is read when the view model is created, so the view model belongs to one action for
  // the life of the page.
  const vm = usePutViewModel(() => new PhotoEditDetailViewModel(action, host));
  const root = useRef<HTMLDivElement>(null);
  // The picture box: the screen's width less 80, at most 500.
  const width = Math.min(MAX_PICTURE_WIDTH, Math.max(0, useWidth(root) - 80));
  // Save and Share exist only in this state, so neither can be tapped without a finished result.
  const success = vm.taskState === PhotoEditTaskState.success;

  let picture: ReactNode;
  // The order sets the priority: a result hides the picked photo, and the photo hides the sample.
  // The URL is also the key, so a new result mounts a fresh `ResultPicture` whose `loaded` starts
  // at false, and the ring shows again.
  if (vm.resultUrl !== '') {
    picture = (
      <ResultPicture
        key={vm.resultUrl}
        url={vm.resultUrl}
        width={width}
        checker={action.actionKey === BACKGROUND_ACTION_KEY}
      />
    );
  } else if (vm.pickedImage) {
    picture = <PickedPicture bytes={vm.pickedImage.imageData} />;
  } else {
    picture = (
      <img
        className={styles.picture}
        src={assetUrl(photoEditSamplePath(action))}
        alt=""
        data-testid="photo-edit-sample"
      />
    );
  }

  // The countdown and failure veils lie inside the picture box, over whichever picture was chosen
  // above. The main button is removed while processing, so a second run cannot be started from it,
  // and its label comes from the view model along with the action it performs.
  return (
    <div
      ref={root}
      className={styles.detail}
      data-status-bar="light"
      data-testid="photo-edit-detail"
      data-state={vm.taskState}
      style={{ [TEXT_SCALE_VAR]: String(appTextScale) } as CSSProperties}
    >
      <header className={styles.bar}>
        <button
          type="button"
          className={`${styles.iconButton} ${styles.back}`}
          aria-label={Trans.localized('Back')}
          onClick={() => Navigator.pop()}
        >
          <img src={assetUrl(`${ICONS}arrow_back_white.png`)} alt="" width={28} height={28} />
        </button>
        <span className={styles.barSpace} />
        {success && (
          <>
            <button
              type="button"
              className={styles.iconButton}
              aria-label={Trans.localized('Save')}
              onClick={() => void vm.saveResult()}
            >
              <img src={assetUrl(`${ICONS}image_edit_download@2x.png`)} alt="" width={24} height={24} />
            </button>
            <button
              type="button"
              className={styles.iconButton}
              aria-label={Trans.localized('Share')}
              onClick={() => void vm.shareResult()}
            >
              <img src={assetUrl(`${ICONS}image_edit_share@2x.png`)} alt="" width={24} height={24} />
            </button>
          </>
        )}
      </header>
      <div className={styles.scroll}>
        <h1 className={styles.title}>{Trans.localized(action.title)}</h1>
        <p className={styles.subtitle}>{Trans.localized(action.subtitle)}</p>
        <div className={styles.pictureBox} style={{ inlineSize: width }}>
          {picture}
          {vm.taskState === PhotoEditTaskState.processing && (
            <div className={styles.veil} data-testid="photo-edit-countdown">
              <Ring />
              <p className={styles.veilText}>{vm.countdownText}</p>
            </div>
          )}
          {vm.taskState === PhotoEditTaskState.failed && (
            <div className={styles.veil} data-testid="photo-edit-failed">
              <img src={assetUrl(`${ICONS}generated_error@2x.png`)} alt="" width={32} height={32} />
              <p className={styles.failText}>{vm.failureText}</p>
            </div>
          )}
          {vm.showsClear && (
            <button
              type="button"
              className={styles.clear}
              aria-label={Trans.localized('Clear')}
              onClick={() => vm._resetToInitialState()}
            >
              <img src={assetUrl(`${ICONS}clear_input@2x.png`)} alt="" width={28} height={28} />
            </button>
          )}
        </div>
        {!vm.isProcessing && (
          <button
            type="button"
            className={styles.mainButton}
            data-testid="photo-edit-main"
            onClick={() => void vm.mainAction()}
          >
            {vm.mainButtonLabel}
          </button>
        )}
      </div>
    </div>
  );
}

/** Opens one photo-edit action. */
export function openPhotoEditDetailPage(action: VNPhotoEditActionModel): Promise<unknown> {
  return Navigator.push('/VNPhotoEditActionDetailViewPage', () => (
    <VNPhotoEditActionDetailViewPage action={action} />
  ));
}
