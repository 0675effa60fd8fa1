import type { ReactNode } from 'react';
import { Toast } from '../kit/Toast';
import { Overlay } from '../kit';
import { uuidV1 } from '../platform/Random';
import { FireBaseUtil } from '../Util/FireBaseUtil';
import { getPlatform } from '../platform/Platform';
import styles from './FileChooseManager.module.css';

export type PhotoCallback = (bytes: Uint8Array | null, name: string) => void;
export type FileCallback = (bytes: Uint8Array | null, name: string | null) => void;

/** Pictures picked for a chat are kept small; `chooseOrg` asks for the full size. */
const PICTURE_MAX = 500;

/** The document types the picker offers: PDF, Word and plain text. */
export const DOCUMENT_TYPES: readonly string[] = [
  'application/pdf',
  '.pdf',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.doc',
  '.docx',
  'text/plain',
  '.txt',
];

function PermissionDialog({
  title,
  text,
  close,
}: {
  title: string;
  text: string;
  close: (go?: boolean) => void;
}): ReactNode {
  return (
    <div role="alertdialog" aria-modal="true" aria-label={title} className={styles.dialog}>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.text}>{text}</p>
      <div className={styles.actions}>
        <button type="button" onClick={() => close(false)} className={styles.action}>
          Cancel
        </button>
        <button type="button" onClick={() => close(true)} className={styles.go}>
          Settings
        </button>
      </div>
    </div>
  );
}

/** A permission dialog (English texts): "Settings" opens the app's system settings page. */
async function showPermissionDialog(title: string, text: string): Promise<void> {
  const go = await Overlay.showDialog<boolean>(
    (close) => <PermissionDialog title={title} text={text} close={close} />,
    { clickMaskDismiss: false, tag: 'permission' },
  );
  if (go === true) await getPlatform().urlLauncher.openAppSettings();
}

/**
 * Where features get pictures and documents from the device: the camera, the gallery (one or
 * several photos), the document picker, and the two permission dialogs.
 */
export class FileChooseManager {
  /** Accepted endings of a picked document's name, compared exactly. */
  static readonly verifyFileExtensions: readonly string[] = [
    'pdf',
    'PDF',
    'xls',
    'xlsx',
    'txt',
    'doc',
    'docx',
  ];

  /**
   * Takes a photo (source 0) or picks one from the gallery (any other source). The callback
   * gets the bytes, or none when nothing was picked, with a fresh name; it is not called when
   * the camera permission is refused.
   */
  static async choosePhotograph(
    source: number,
    callback: PhotoCallback,
    { chooseOrg = false }: { chooseOrg?: boolean } = {},
  ): Promise<void> {
    const pickers = getPlatform().pickers;
    if (source === 0) {
      let status = await pickers.cameraPermission().catch(() => 'denied' as const);
      if (status !== 'granted')
        status = await pickers.requestCameraPermission().catch(() => 'denied' as const);
      if (status !== 'granted') {
        await FileChooseManager._showNoCameraPermissionDialog();
        return;
      }
    }
    let picking: Promise<{ bytes: Uint8Array } | null>;
    try {
      picking = pickers.pickPhoto(
        source === 0 ? 'camera' : 'gallery',
        chooseOrg ? {} : { maxSize: PICTURE_MAX },
      );
    } catch (error) {
      picking = Promise.reject(error);
    }
    Toast.hideHud();
    let bytes: Uint8Array | null = null;
    try {
      bytes = (await picking)?.bytes ?? null;
    } catch (error) {
      console.warn('photo picker failed', error);
    }
    callback(bytes && bytes.length > 0 ? bytes : null, `${uuidV1()}.jpg`);
  }

  /** Up to `limit` photos from the gallery, each at most 500 × 500; empty when nothing was picked. */
  static async chooseMultiplePhoto(limit: number): Promise<Uint8Array[]> {
    try {
      const picked = await getPlatform().pickers.pickPhotos(limit, { maxSize: PICTURE_MAX });
      return picked.map((p) => p.bytes).filter((b) => b.length > 0);
    } catch (error) {
      console.warn('photo picker failed', error);
      return [];
    }
  }

  /** Whether a document name ends with one of the accepted endings. */
  static acceptsFileName(name: string): boolean {
    return FileChooseManager.verifyFileExtensions.some((ext) => name.endsWith(ext));
  }

  /**
   * Picks a document. The callback gets its bytes and a fresh name (a UUID followed by the
   * file's own name), or (none, none) when the picker could not be opened; it is not called
   * when the user cancels or picks a type that is not supported.
   */
  static async chooseFile(callback: FileCallback): Promise<void> {
    FireBaseUtil.home_func_click('summary_doc');
    let picked;
    try {
      picked = await getPlatform().pickers.pickDocument(DOCUMENT_TYPES);
    } catch (error) {
      console.warn('document picker failed', error);
      callback(null, null);
      return;
    }
    if (!picked) return;
    const name = picked.name.split('/').at(-1) ?? '';
    if (!FileChooseManager.acceptsFileName(name)) {
      Toast.showInfoText('Sorry, this file type is not supported!');
      return;
    }
    callback(picked.bytes, `${uuidV1()}${name}`);
  }

  static _showNoCameraPermissionDialog(): Promise<void> {
    return showPermissionDialog(
      'Camera Permission Required',
      'Please enable camera access in Settings to take photos.',
    );
  }

  static showNoSttPermissionDialog(): Promise<void> {
    return showPermissionDialog(
      'Speech to text permission required',
      'Please enable the recording permission and voice to text permission in "Settings".',
    );
  }
}
