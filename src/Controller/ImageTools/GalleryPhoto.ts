import { FileChooseManager } from '../../Manager/FileChooseManager';
import type { PickedPhoto } from '../../ViewModel/PhotoEditDetailViewModel';

/**
 * One photo from the gallery with its fresh name; null when none was picked. `chooseOrg` keeps
 * the photo at its own size.
 */
export function pickGalleryPhoto(options: { chooseOrg?: boolean } = {}): Promise<PickedPhoto | null> {
  return new Promise((resolve) => {
    let given = false;
    void FileChooseManager.choosePhotograph(
      1,
      (bytes, name) => {
        given = true;
        resolve(bytes ? { bytes, name } : null);
      },
      options,
    ).finally(() => {
      if (!given) resolve(null);
    });
  });
}
