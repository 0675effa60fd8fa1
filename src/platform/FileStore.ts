/** One entry of a folder listing. */
export interface FileEntry {
  name: string;
  /** Full path in the store, e.g. "/tmp/audios/a.mp3". */
  path: string;
  isDirectory: boolean;
}

/**
 * The app's own files. Paths are absolute within the store and begin with one of its two
 * folders: `FileStore.tempDir` ("/tmp", the cache the system may clear) or
 * `FileStore.documentsDir` ("/documents", kept until the app is removed). A path with ".." or
 * outside those folders is refused with `FileStoreError` ("badPath").
 */
export interface FileStore {
  readonly tempDir: string;
  readonly documentsDir: string;
  /** Writes a whole file, creating missing parent folders; an existing file is replaced. */
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  /** Reads a whole file; a missing one fails with "notFound". */
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** Whether a file or folder is there. */
  exists(path: string): Promise<boolean>;
  /** Deletes a file, or a folder with everything in it; nothing there is fine. */
  delete(path: string): Promise<void>;
  /** The entries of a folder, sorted by name; a missing folder lists as empty. */
  list(path: string): Promise<FileEntry[]>;
  /** Moves a file or folder; an existing file at the target is replaced. */
  rename(from: string, to: string): Promise<void>;
  /** Creates a folder and its missing parents. */
  makeDir(path: string): Promise<void>;
  /** A URL an image, audio or video element can show the file from. */
  displayUrl(path: string): Promise<string>;
  /** Lets go of a URL from `displayUrl` once nothing shows it any more. */
  releaseUrl(url: string): void;
}

export type FileStoreErrorCode = 'notFound' | 'badPath' | 'failed';

export class FileStoreError extends Error {
  constructor(
    readonly code: FileStoreErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'FileStoreError';
  }
}

export const TEMP_DIR = '/tmp';
export const DOCUMENTS_DIR = '/documents';

export type FileRoot = 'tmp' | 'documents';

export interface ResolvedPath {
  root: FileRoot;
  /** The path's parts below the root folder; empty for the root itself. */
  segments: string[];
}

/**
 * Splits a store path into its root folder and parts. Empty parts and "." are dropped; "..",
 * a backslash or a control character anywhere, or an unknown root, is refused.
 */
export function resolvePath(path: string): ResolvedPath {
  // eslint-disable-next-line no-control-regex
  if (typeof path !== 'string' || /[\\\u0000-\u001f]/.test(path)) {
    throw new FileStoreError('badPath', `Not a file path: ${JSON.stringify(path)}`);
  }
  const parts = path.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.includes('..')) throw new FileStoreError('badPath', `A file path may not climb folders: ${path}`);
  const [root, ...segments] = parts;
  if (root !== 'tmp' && root !== 'documents') {
    throw new FileStoreError(
      'badPath',
      `A file path must start with ${TEMP_DIR} or ${DOCUMENTS_DIR}: ${path}`,
    );
  }
  return { root, segments };
}

/** The normal form of a store path ("/tmp//a/./b" → "/tmp/a/b"). */
export function normalizePath(path: string): string {
  const { root, segments } = resolvePath(path);
  return ['', root, ...segments].join('/');
}

/** Joins a folder and names into one store path. */
export function joinPath(dir: string, ...names: string[]): string {
  return normalizePath([dir, ...names].join('/'));
}

const MIME_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  pdf: 'application/pdf',
  txt: 'text/plain',
  json: 'application/json',
};

/** The media type of a file by its extension; "application/octet-stream" when unknown. */
export function mimeTypeOf(path: string): string {
  const dot = path.lastIndexOf('.');
  const ext = dot >= 0 ? path.slice(dot + 1).toLowerCase() : '';
  return MIME_TYPES[ext] ?? 'application/octet-stream';
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export function textToBytes(text: string): Uint8Array {
  return encoder.encode(text);
}

export function bytesToText(bytes: Uint8Array): string {
  return decoder.decode(bytes);
}

/** Base64 text of bytes (the form the Capacitor plugins take). */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
