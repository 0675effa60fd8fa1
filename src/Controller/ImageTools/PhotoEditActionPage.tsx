/*
 * Draws the entries of `PHOTO_EDIT_ACTIONS` as a grid of cards and opens the detail page for the
 * one tapped. The page keeps no state of its own: the whole action object travels from the list to
 * the detail page, so a new entry in the list needs no change here. `actionKey` identifies the
 * card and must therefore be unique.
 */
import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from '../../app/Assets';
import { Navigator } from '../../kit';
import { Trans } from '../../language/Trans';
import { PHOTO_EDIT_ACTIONS, photoEditIconPath } from '../../Model/VNPhotoEditActionModel';
import { ThemeExtension, useIsDark } from '../../theme/ThemeExtension';
import { appTextScale, TEXT_SCALE_VAR } from '../../ViewModel/TextSizeViewModel';
import { AppBarUtil } from '../commenView/AppBarUtil';
import { openPhotoEditDetailPage } from './PhotoEditDetailPage';
import styles from './PhotoEdit.module.css';

/** The six photo-edit actions as a grid of square cards; a tap opens that action. */
export function VNPhotoEditActionViewPage(): ReactNode {
  // Drives both the card icons and the style of the system overlay, so a change of theme redraws
  // the two together.
  const dark = useIsDark();
  return (
    <div
      className={styles.page}
      data-testid="photo-edit-actions"
      style={{ [TEXT_SCALE_VAR]: String(appTextScale) } as CSSProperties}
    >
      {AppBarUtil.getLeftBackItemAppbar(null, Trans.localized('Photo Edit'), [], {
        systemOverlayStyle: ThemeExtension.ThemeSystemUiOverlayStyleAdaptation(dark),
      })}
      <ul className={styles.grid}>
        {PHOTO_EDIT_ACTIONS.map((action) => (
          <li key={action.actionKey}>
            <button
              type="button"
              className={styles.card}
              data-action={action.actionKey}
              onClick={() => void openPhotoEditDetailPage(action)}
            >
              <img
                className={styles.cardIcon}
                src={assetUrl(photoEditIconPath(action, dark))}
                alt=""
                width={100}
                height={76}
              />
              <span className={styles.cardTitle}>{Trans.localized(action.title)}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** Opens the photo-edit actions. */
export function openPhotoEditActionPage(): Promise<unknown> {
  // Gives back the navigator's promise as it is; this page's own code pops no value through it.
  return Navigator.push('/VNPhotoEditActionViewPage', () => <VNPhotoEditActionViewPage />);
}
