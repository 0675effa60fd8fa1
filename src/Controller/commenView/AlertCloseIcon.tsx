import type { ReactNode } from 'react';
import { assetUrl } from '../../app/Assets';

/** The 24-point close cross of the dialogs and sheets, in the theme's variant. */
export function AlertCloseIcon({ dark }: { dark: boolean }): ReactNode {
  return (
    <img
      src={assetUrl(
        dark ? 'assets/images/commen/alert_cancel@2x.png' : 'assets/images/commen/alert_cancel_white@2x.png',
      )}
      alt=""
      width={24}
      height={24}
    />
  );
}
