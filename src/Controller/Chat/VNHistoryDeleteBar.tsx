/*
 * Renders the toolbar for bulk deletion in the chat history and gives access to the one registered
 * history view model. The bar holds no selection of its own: it reads the state from the view
 * model and sends select-all, cancel and delete back to it. Deleting runs in a fixed order:
 * selection check, confirmation dialog, then the removal itself.
 */
import { useState, type ReactNode } from 'react';
import { assetUrl } from '../../app/Assets';
import { Registry, useViewModel } from '../../kit';
import { Trans } from '../../language/Trans';
import { VNHistoryViewModel } from '../../ViewModel/VNHistoryViewModel';
import { showNoticeDialog } from '../commenView/NoticeDialog';
import styles from './VNChatHistoryPage.module.css';

/** The registered history view model (registered permanently when start-up has not yet). */
export function historyViewModel(): VNHistoryViewModel {
  return (
    Registry.maybeFind(VNHistoryViewModel) ?? Registry.put(new VNHistoryViewModel(), { permanent: true })
  );
}

/** The bar that stands in for the tab bar while the history's delete mode is on. */
export function VNHistoryDeleteBar(): ReactNode {
  // React keeps the first result for the component's life, so later renders neither look the model
  // up again nor register one.
  const [vm] = useState(historyViewModel);
  useViewModel(vm);
  const all = vm.allSelected();

  const onDelete = async () => {
    // With nothing selected the tap ends here and no dialog appears.
    if (!vm.hasSelection()) return;
    const confirmed = await showNoticeDialog(
      Trans.localized('Confirm Delete'),
      '',
      Trans.localized('Delete'),
      Trans.localized('Cancel'),
      'tabbar',
    );
    // Only a strict true goes on to delete; any other dialog result leaves the records and the
    // selection as they are.
    if (confirmed !== true) return;
    await vm.deleteSelectedRecords();
  };

  return (
    <div
      className={styles.deleteBar}
      role="toolbar"
      aria-label={Trans.localized('Delete')}
      data-testid="history-delete-bar"
      onClick={(e) => e.stopPropagation()}
    >
      <button type="button" className={styles.selectAll} aria-pressed={all} onClick={() => vm.selectAll()}>
        <img
          src={assetUrl(
            all
              ? 'assets/images/commen/video_delete_all@2x.png'
              : 'assets/images/commen/video_delete_no@2x.png',
          )}
          alt=""
        />
        {Trans.localized('Select All')}
      </button>
      <button
        type="button"
        className={`${styles.barButton} ${styles.barCancel}`}
        onClick={() => vm.changeShowDelete(false)}
      >
        {Trans.localized('Cancel')}
      </button>
      <button
        type="button"
        className={`${styles.barButton} ${styles.barDelete}`}
        onClick={() => void onDelete()}
      >
        {Trans.localized('Delete')}
      </button>
    </div>
  );
}
