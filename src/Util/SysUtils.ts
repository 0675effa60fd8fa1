import { VNConfig } from '../Manager/VNConfig';
import { showNoticeDialog } from '../Controller/commenView/NoticeDialog';
import { Toast } from '../kit/Toast';
import { Trans } from '../language/Trans';
import type { ShareAnchor, ShareFile } from '../platform/Share';
import { encryption_md5 } from './CommenUtils';
import { loadCrypto } from '../platform/CryptoLoader';
import { safeFileName } from './SafeName';
import { encodeUriText, safeLink, wellFormed } from './SafeLink';
import { VarnelUserInstance } from '../User/VarnelUserInstance';
import { getPlatform } from '../platform/Platform';

/** Downloads an address; null on any failure. */
export type Downloader = (url: string) => Promise<Uint8Array | null>;

async function fetchBytes(url: string): Promise<Uint8Array | null> {
  try {
    const res = await fetch(url);
    if (!res.ok) return null;
    return new Uint8Array(await res.arrayBuffer());
  } catch {
    return null;
  }
}

/** The last "/"-separated segment of an address, query included. */
export function lastSegment(address: string): string {
  return address.split('/').at(-1) ?? '';
}

/**
 * The cache name of a remote image or video: the MD5 of the whole address, so two different
 * files never share a name, plus the extension of its last path segment ("a/b.WEBP?x=1" → ".webp").
 */
export function cacheFileName(address: string): string {
  const segment = lastSegment(address).split(/[?#]/)[0] ?? '';
  const dot = segment.lastIndexOf('.');
  const ext = dot > 0 ? segment.slice(dot + 1).toLowerCase() : '';
  return /^[a-z0-9]{1,8}$/.test(ext) ? `${encryption_md5(address)}.${ext}` : encryption_md5(address);
}

function tempPath(name: string): string {
  return `${VNConfig.sysDirPath}/${name}`;
}

function baseName(path: string): string {
  return lastSegment(path) || 'file';
}

function mimeOf(name: string): string {
  const ext = name.split('.').pop()?.toLowerCase() ?? '';
  const map: Record<string, string> = {
    png: 'image/png',
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    webp: 'image/webp',
    gif: 'image/gif',
    mp4: 'video/mp4',
    mov: 'video/quicktime',
  };
  return map[ext] ?? 'application/octet-stream';
}

/** The device's dealings outside the app's own screens: saving, sharing, links, mail, review. */
export class SysUtils {
  /** How remote files are fetched; the request layer's download can be installed here. */
  static download: Downloader = fetchBytes;
  /** The signed-in user's id for the contact mail, or undefined when signed out. */
  static userId: () => string | undefined = () => VarnelUserInstance.userInfo?.id ?? undefined;

  /** The confirmation dialog; the texts come translated. */
  static showtNotice(
    title: string,
    message: string,
    confirm: string,
    cancel: string,
  ): Promise<boolean | undefined> {
    return showNoticeDialog(title, message, confirm, cancel, 'standard');
  }

  /** Where the share sheet points on large screens. */
  static shareAnchor(): ShareAnchor {
    const col =
      typeof document !== 'undefined'
        ? document.querySelector('.vn-phone')?.getBoundingClientRect()
        : undefined;
    const width = col?.width ?? (typeof window !== 'undefined' ? window.innerWidth : 0);
    const height = col?.height ?? (typeof window !== 'undefined' ? window.innerHeight : 0);
    return { left: 0, top: 35, width: width / 2, height: height / 2 };
  }

  static async saveImage(address: string): Promise<void> {
    await loadCrypto();
    const name = lastSegment(address);
    const path = tempPath(cacheFileName(address));
    const photos = getPlatform().photoLibrary;
    if (!(await photos.requestAddPermission())) {
      Toast.showInfoText('save Lose');
      return;
    }
    const files = getPlatform().tempFiles;
    Toast.showHud();
    try {
      const bytes = await SysUtils.download(address);
      if (bytes) await files.write(path, bytes);
    } catch (e) {
      // A download that can't be stored counts as a failed download: the file check says so.
      console.warn('saving the image: storing the download failed', (e as Error)?.name ?? e);
    } finally {
      Toast.hideHud();
    }
    const stored = await files.read(path);
    if (!stored || stored.length === 0) {
      Toast.showInfoText('save Lose');
      return;
    }
    let saved: boolean;
    if (!name.toLowerCase().includes('webp')) {
      saved = await photos.saveImage(stored, baseName(path));
    } else {
      const png = await SysUtils.convertWebPToPng(stored);
      if (!png) {
        Toast.showInfoText('save Lose');
        return;
      }
      saved = await photos.saveImage(png, baseName(path).replace(/\.webp$/i, '') + '.png');
    }
    Toast.showInfoText(saved ? 'Saved successfully!' : 'save Lose');
  }

  /** Decodes any image the browser can read and encodes it as PNG; null when it can't. */
  static async convertWebPToPng(bytes: Uint8Array): Promise<Uint8Array | null> {
    try {
      if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return null;
      const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      ctx.drawImage(bitmap, 0, 0);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
      return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
    } catch {
      return null;
    }
  }

  /** Shares a remote image, downloading it into the cache once. */
  static async shareImage(address: string): Promise<void> {
    await loadCrypto();
    const path = tempPath(cacheFileName(address));
    const files = getPlatform().tempFiles;
    // A cache file that can't be written still lets the sheet open, with what could be had.
    const cacheFailed = (e: unknown) =>
      console.warn('sharing the image: the cache file failed', (e as Error)?.name ?? e);
    await files.create(path).catch(cacheFailed);
    let bytes = (await files.read(path)) ?? new Uint8Array(0);
    if (bytes.length === 0) {
      const downloaded = await SysUtils.download(address);
      if (downloaded) {
        bytes = downloaded;
        await files.write(path, downloaded).catch(cacheFailed);
      }
    }
    const name = baseName(path);
    await getPlatform().share.share({ files: [{ name, bytes, mimeType: mimeOf(name) }] });
  }

  static async VarnoShareXFiles(files: ShareFile[]): Promise<void> {
    await getPlatform().share.share({ files });
  }

  /** Writes bytes to the temporary directory under a safe form of the name; returns before it is written. */
  static writeAsBytesSync(fileName: string, bytes: Uint8Array): void {
    const path = tempPath(safeFileName(fileName));
    const files = getPlatform().tempFiles;
    void files
      .create(path)
      .then(() => files.write(path, bytes))
      .catch((e: unknown) => console.warn('writeAsBytesSync failed', (e as Error)?.name ?? e));
  }

  static async saveVideo(path: string): Promise<void> {
    const bytes = await getPlatform().tempFiles.read(path);
    const photos = getPlatform().photoLibrary;
    const ok =
      !!bytes &&
      bytes.length > 0 &&
      (await photos.requestAddPermission()) &&
      (await photos.saveVideo(bytes, baseName(path)));
    if (ok) {
      Toast.showSuccessText('Downloaded to gallery');
      return;
    }
    const go = await SysUtils.showtNotice(
      Trans.localized('Tips'),
      Trans.localized('Please enable photo album access'),
      Trans.localized('Setting'),
      Trans.localized('Cancel'),
    );
    if (go === true) await getPlatform().urlLauncher.openAppSettings();
  }

  static async shareVideo(path: string): Promise<void> {
    const bytes = (await getPlatform().tempFiles.read(path)) ?? new Uint8Array(0);
    const name = baseName(path);
    await getPlatform().share.share({
      files: [{ name, bytes, mimeType: mimeOf(name) }],
      anchor: SysUtils.shareAnchor(),
    });
  }

  static async shareContent(text: string): Promise<void> {
    await getPlatform().share.share({ text, anchor: SysUtils.shareAnchor() });
  }

  static async shareUrl(address: string): Promise<void> {
    await getPlatform().share.share({ url: address, anchor: SysUtils.shareAnchor() });
  }

  static shareApp(): Promise<void> {
    return SysUtils.shareUrl(VNConfig.shareUrl);
  }

  /** Opens an http, https or mailto address in an external application; anything else is refused. */
  static async launchURL(address: string): Promise<void> {
    const link = safeLink(address);
    if (!link) {
      console.warn('link not opened: only http, https and mailto addresses are opened');
      return;
    }
    try {
      await getPlatform().urlLauncher.openExternal(link);
    } catch {
      // failures of link openings are ignored
    }
  }

  static varnelOpenShareWebSite(): Promise<void> {
    return SysUtils.launchURL(VNConfig.visitWebSiteUrl);
  }

  /** The privacy-policy page in an in-app browser tab. */
  static openPrivacy(): void {
    const link = safeLink(VNConfig.privacyUrl);
    if (link)
      void getPlatform()
        .urlLauncher.openInAppTab(link)
        .catch(() => false);
  }

  /** The body of the contact mail. */
  static contactBody(moreInfo = ''): string {
    const pad = '        ';
    const v = (x: string | undefined | null) => (x === undefined || x === null ? 'null' : x);
    const lines = [
      ...Array<string>(8).fill(''),
      ' ',
      pad + moreInfo,
      `${pad}FROM:VARNEL App`,
      `${pad}Platform:GP`,
      `${pad}Version:${v(VNConfig.appVersion)}`,
      `${pad}System Version:${v(VNConfig.sysVersion)}`,
      `${pad}Device Model:${v(VNConfig.deviceModel)}`,
      `${pad}deviceID:${v(VNConfig.deviceId)}`,
      `${pad}userId:${SysUtils.userId() ?? ''}`,
      pad,
    ];
    return lines.join('\n');
  }

  static async contactUs({ moreInfo = '' }: { moreInfo?: string } = {}): Promise<void> {
    // The body is encoded whole, so a "#" or "&" in the user's text can't cut it short.
    const taken = await SysUtils.sendEmail(
      `${VNConfig.contactMail}?body=${encodeURIComponent(wellFormed(SysUtils.contactBody(moreInfo)))}`,
    );
    if (!taken) Toast.showErrorText('No email address is installed on the device');
  }

  /** Opens "mailto:" + text; true when an application took it. */
  static async sendEmail(text: string): Promise<boolean> {
    try {
      return await getPlatform().urlLauncher.openMail(encodeUriText(`mailto:${text}`));
    } catch {
      return false;
    }
  }

  /** The store's in-app review where available, else the app's own rating dialog. */
  static async requestReview(): Promise<void> {
    const review = getPlatform().storeReview;
    try {
      if (await review.isAvailable()) {
        await review.requestReview();
        return;
      }
    } catch (e) {
      console.warn('in-app review failed', e);
    }
    const { RateAppDialog } = await import('../Controller/commenView/RateAppDialog');
    await RateAppDialog.show(() => SysUtils.launchURL(VNConfig.shareUrl));
  }
}
