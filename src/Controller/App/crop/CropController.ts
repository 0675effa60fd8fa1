import { Toast } from '../../../kit/Toast';
import { Trans } from '../../../language/Trans';

/** What the crop view attaches to its controller when it starts. */
export interface CropControllerDelegate {
  /** Cut the chosen pixels; the result goes to the view's `onCropped`. */
  onCrop(): void;
  /** Show and decode other photo bytes. */
  onImageChanged(bytes: Uint8Array): void;
}

export const CROPPING_FAILURE = 'Cropping failure';

/** Ends a crop that cannot be made: the page's loading indicator goes, the failure shows. */
export function showCroppingFailure(): void {
  Toast.hideHud();
  Toast.showErrorText(Trans.localized(CROPPING_FAILURE));
}

/** The page's handle on its crop view. */
export class CropController {
  _delegate: CropControllerDelegate | null = null;

  /** New photo bytes for the view (the page passes the same bytes to the view's `image`). */
  set image(bytes: Uint8Array) {
    this._delegate?.onImageChanged(bytes);
  }

  /**
   * Asks for the crop. The page shows its loading indicator first; the view hides it when the
   * crop fails, and a crop asked for before the view has started fails the same way.
   */
  crop(): void {
    if (this._delegate) this._delegate.onCrop();
    else showCroppingFailure();
  }
}
