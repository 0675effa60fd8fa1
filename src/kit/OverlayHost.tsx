/*
 * Draws the overlay state held in the static fields of `Overlay`: the dialogs in opening order,
 * then the loading indicator, then the toast. React can't see those fields change, so a counter
 * grows on each notification from `Overlay` and serves as the store snapshot. A changed number
 * makes the host draw again and read the fields afresh.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { Overlay, type OverlayDialog } from './Overlay';
import styles from './kit.module.css';

/**
 * Subscribing at import puts this listener ahead of React's in the set, so the counter has already
 * grown when React compares snapshots; otherwise the change would go unnoticed.
 */
let version = 0;
Overlay.subscribe(() => {
  version++;
});
function subscribe(fn: () => void) {
  return Overlay.subscribe(fn);
}
function snapshot() {
  return version;
}

function DialogView({ dialog }: { dialog: OverlayDialog }): ReactNode {
  const { options } = dialog;
  const align = options.alignment ?? 'center';
  const onMask = () => {
    if (options.clickMaskDismiss !== false) dialog.close(undefined);
  };
  // A point gets no alignment class: `{ left: 20, top: 80 }` is placed by inline style below.
  const layerClass = `${styles.overlayLayer} ${align === 'bottom' ? styles.alignBottom : align === 'top' ? styles.alignTop : ''}`;
  // Runs on every draw of the host, so `build` must be free of side effects.
  const content = dialog.build(dialog.close);
  return (
    <div className={layerClass} role="presentation">
      <div
        className={styles.barrier}
        style={options.maskColor ? { background: options.maskColor } : undefined}
        onClick={onMask}
        data-testid="dialog-mask"
      />
      {typeof align === 'object' ? (
        <div className={styles.pointed} style={{ left: align.left, top: align.top }}>
          {content}
        </div>
      ) : (
        <div style={{ position: 'relative' }}>{content}</div>
      )}
    </div>
  );
}

/** Draws the overlay layer: dialogs, the toast and the loading indicator. */
export function OverlayHost({
  renderLoading,
}: {
  renderLoading?: (content: ReactNode) => ReactNode;
}): ReactNode {
  useSyncExternalStore(subscribe, snapshot, snapshot);
  const toast = Overlay.toast;
  const loading = Overlay.loading;
  return (
    <div className={styles.overlay}>
      {Overlay.dialogs.map((d) => (
        <DialogView key={d.id} dialog={d} />
      ))}
      {loading && (
        <div
          className={`${styles.loadingLayer} ${loading.blocking ? styles.overlayLayer : styles.passThrough}`}
          role="status"
          aria-live="polite"
        >
          {renderLoading ? renderLoading(loading.content) : loading.content}
        </div>
      )}
      {toast && (
        <div
          key={toast.id}
          className={`${styles.toastWrap} ${toast.position === 'bottom' ? styles.toastBottom : toast.position === 'top' ? styles.toastTop : styles.toastCenter}`}
          role="alert"
        >
          {toast.content}
        </div>
      )}
    </div>
  );
}
