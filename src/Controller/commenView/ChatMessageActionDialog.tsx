/*
 * Opens the long-press menu of an answer and carries out the chosen action. The show method fixes
 * the version of the answer on display, builds the rows around it, and converts the press point
 * into a menu centre inside the app's column. The overlay then draws the rows, and a tap closes
 * the menu before running that row's action.
 */
import type { ReactNode } from 'react';
import { assetUrl } from '../../app/Assets';
import { Overlay } from '../../kit';
import { Trans } from '../../language/Trans';
import type { VNSingleChatItemModel } from '../../Model/VNSingleChatItemModel';
import { useIsDark } from '../../theme/ThemeExtension';
import { SysUtils } from '../../Util/SysUtils';
import { shownVersion, type VNSingleChatViewModel } from '../../ViewModel/VNSingleChatViewModel';
import { toggleReadAloud } from '../App/ChatReadAloud';
import { copyText, SelectTextDialog } from './SelectTextDialog';
import { VNReportDialog } from './VNReportDialog';
import styles from './actionMenu.module.css';

interface ActionRow {
  /**
   * Translation key of the row, also used as its React key, so labels must differ within one menu.
   */
  label: string;
  /** Icon base name; "_white" is the light-theme variant. */
  icon: string;
  run: () => void;
}

/** The menu's centre: beside the finger, towards the middle of the screen. */
export function actionMenuCentre(
  x: number,
  y: number,
  width: number,
  height: number,
): { x: number; y: number } {
  // Moves 110 across and 135 down or up, away from the nearer edge. In a 400 by 800 area, a press
  // at (100, 700) gives (210, 565). A press exactly on the middle line takes the subtracting
  // branch.
  return { x: x < width / 2 ? x + 110 : x - 110, y: y < height / 2 ? y + 135 : y - 135 };
}

/**
 * Finds the area the menu is placed in, in viewport coordinates. The whole window stands in when
 * the column element is absent or has no size, as before layout.
 */
function columnRect(): { left: number; top: number; width: number; height: number } {
  const col = typeof document !== 'undefined' ? document.querySelector('.vn-phone') : null;
  if (col) {
    const r = col.getBoundingClientRect();
    if (r.width > 0 && r.height > 0) return { left: r.left, top: r.top, width: r.width, height: r.height };
  }
  return { left: 0, top: 0, width: window.innerWidth, height: window.innerHeight };
}

function ActionMenu({ rows, close }: { rows: ActionRow[]; close: () => void }): ReactNode {
  // The icons are assets per theme.
  const dark = useIsDark();
  return (
    <div role="menu" className={styles.menu}>
      {rows.map((r) => (
        <button
          key={r.label}
          type="button"
          role="menuitem"
          onClick={() => {
            // The menu is told to close first, because some actions open a dialog of their own.
            close();
            r.run();
          }}
          className={styles.item}
        >
          <span>{Trans.localized(r.label)}</span>
          <img
            src={assetUrl(`assets/images/commen/${r.icon}${dark ? '' : '_white'}@2x.png`)}
            alt=""
            width={20}
            height={20}
          />
        </button>
      ))}
    </div>
  );
}

/** The action menu of an answer, opened by a long press beside the finger. */
export class ChatMessageActionDialog {
  static show(
    _target: unknown,
    item: VNSingleChatItemModel,
    vm: VNSingleChatViewModel,
    x: number,
    y: number,
  ): Promise<unknown> {
    // Taken once on opening, so all rows act on the same version even if another one is displayed
    // later. The text is a snapshot too: copying, selecting, sharing and reporting use the content
    // as it was at the long press.
    const version = shownVersion(item);
    const text = version.content;
    const rows: ActionRow[] = [
      {
        label: 'Copy All',
        icon: 'menu_copy',
        run: () => void copyText(text),
      },
      { label: 'Select Text', icon: 'menu_select', run: () => void SelectTextDialog.show(text) },
      { label: 'Share Message', icon: 'menu_share', run: () => void SysUtils.shareContent(text) },
      { label: 'Regenerate', icon: 'menu_regenerate', run: () => vm.createSSE(version.question) },
      { label: 'Read Aloud', icon: 'menu_read', run: () => toggleReadAloud(vm, version) },
      {
        label: 'Report',
        icon: 'menu_report',
        run: () =>
          void VNReportDialog.showReportDialog({
            messageId: version.messageId,
            question: version.question,
            replyMessage: text,
          }),
      },
    ];
    // The press point is in viewport coordinates, while the centre is worked out within the
    // column. With a column starting at 300 and 400 wide, a press at 400 becomes 100, and the
    // centre lands at 210 from the column's left edge.
    const col = columnRect();
    const c = actionMenuCentre(x - col.left, y - col.top, col.width, col.height);
    return Overlay.showDialog((close) => <ActionMenu rows={rows} close={() => close()} />, {
      maskColor: 'var(--vn-scrim-menu)',
      clickMaskDismiss: true,
      alignment: { left: c.x, top: c.y },
      tag: 'chatMessageAction',
    });
  }
}
