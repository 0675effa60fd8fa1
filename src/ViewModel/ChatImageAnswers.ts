import { ChatRowState, type VNSingleChatItemModel } from '../Model/VNSingleChatItemModel';
import { sameId } from '../Util/IdText';
import { ImageSelectModel } from './ImageSelectModel';

/** A picture that is already uploaded: it has its address and no bytes. */
export function uploadedImage(url: string): ImageSelectModel {
  return new ImageSelectModel(new Uint8Array(0), { fileName: '1.jpg', url });
}

/** The pictures of an attachment reference ("" for none): one per address joined by ",". */
export function imagesOfReference(reference: string): ImageSelectModel[] {
  if (reference === '') return [];
  return reference.split(',').map(uploadedImage);
}

/**
 * What a finished or failed image task means for its rows: `{ id, url, code: "200" }` shows
 * the picture, `{ id, code }` shows the failure code. A result without task id, a success
 * without address and a failure without code mean nothing (none).
 */
export function imageTaskOutcome(
  result: Readonly<Record<string, string>>,
): { id: string; content: string } | null {
  const id = result.id ?? '';
  const code = result.code ?? '';
  if (id === '') return null;
  if (code === '200') return result.url ? { id, content: result.url } : null;
  if (code === '') return null;
  return { id, content: code };
}

/**
 * Puts the outcome of image task `id` into every answer version of that task and answers the
 * rows whose cells show a changed version (once per changed version).
 */
export function applyImageTaskOutcome(
  rows: readonly VNSingleChatItemModel[],
  id: string,
  content: string,
): VNSingleChatItemModel[] {
  const changed: VNSingleChatItemModel[] = [];
  for (const row of rows) {
    for (const version of row.versions.length > 0 ? row.versions : [row]) {
      if (version.state === ChatRowState.question || !sameId(version.messageId, id)) continue;
      version.content = content;
      changed.push(row);
    }
  }
  return changed;
}

/** What editing a generated picture does to the pictures attached for the next question. */
export type EditImageChoice =
  /** The picture is attached already. */
  | { kind: 'attached' }
  /** A model without a picture limit edits one picture: it replaces the attached ones. */
  | { kind: 'replace'; images: ImageSelectModel[] }
  /** The selected model takes no more pictures. */
  | { kind: 'full' }
  /** One more picture to edit. */
  | { kind: 'add'; images: ImageSelectModel[] };

/** Attaching generated picture `url` to edit, when the selected model takes `max` pictures (0: none given). */
export function editImageChoice(
  attached: readonly ImageSelectModel[],
  url: string,
  max: number,
): EditImageChoice {
  if (attached.some((i) => i.url === url)) return { kind: 'attached' };
  const image = uploadedImage(url);
  if (max < 1) return { kind: 'replace', images: [image] };
  if (attached.length >= max) return { kind: 'full' };
  return { kind: 'add', images: [...attached, image] };
}
