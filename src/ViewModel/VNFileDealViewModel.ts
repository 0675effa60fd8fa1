import { ViewModel } from '../kit/ViewModel';
import { MessageType } from '../Model/VNSingleChatItemModel';
import { SysUtils } from '../Util/SysUtils';
import { safeFileName } from '../Util/SafeName';
import { ImageSelectModel } from './ImageSelectModel';
import { ReplyToneItemModel } from './ReplyToneItemModel';

/** Update ids of the chat's views besides the rows (each row updates under its uuid). */
export const ChatUpdate = {
  /** The chat page itself. */
  page: 'chatPage',
  /** The input bar: its mode, switches and buttons. */
  inputBar: 'inputBar',
  /** The attachments changed; the input bar re-checks its layout. */
  attachments: 'attachments',
  /** The text field gained or lost the focus. */
  inputFocus: 'inputFocus',
  /** The text field is asked to take the focus. */
  focusInput: 'focusInput',
  /** The search and deep-thinking switches. */
  switches: 'needSearchKey',
  /** The cover of a temporary chat. */
  tempCover: 'showTempCover',
} as const;

/**
 * What goes out with the next question besides its text: attached pictures (each uploads
 * itself) or one document, the outgoing message type, the request flags and the reply
 * settings. Base of the chat and the assistant chat view models.
 */
export class VNFileDealViewModel extends ViewModel {
  attachedImages: ImageSelectModel[] = [];
  documentBytes: Uint8Array | null = null;
  /** Attachment reference of the next question: document name, joined picture URLs, page or video URL. */
  refreshUrl: string | null = null;
  /** What the next question carries: one of `MessageType`. */
  messageType: number = MessageType.text;
  /** 1: the answer is spoken (assistant chat); 0 in the chat. */
  needVoice = 0;
  /** Input mode of the input bar (1 = typing). */
  keyboardMode = 1;
  micGranted = false;
  sttAvailable = false;
  isListening = false;
  /** A question was sent and no answer piece arrived yet. */
  isRequesting = false;
  /** Answer pieces are being revealed. */
  isStreaming = false;
  replyLengthIndex = 0;
  replyToneIndex = 0;
  /** The reply settings of this conversation were chosen, or a question was sent. */
  settingsChosen = false;
  readonly replyLengthOptions: readonly string[] = ['Automatic', 'Low', 'Long'];
  readonly replyTones: readonly ReplyToneItemModel[] = ReplyToneItemModel.all();

  /** Attaches pictures after the ones already attached; a document is forgotten. */
  uploadImage(images: readonly Uint8Array[]): ImageSelectModel[] {
    const added = this.makeImages(images);
    this.documentBytes = null;
    this.attachedImages = [...this.attachedImages, ...added];
    this.update();
    return added;
  }

  /** Attaches pictures in place of the ones attached (pictures to edit). */
  uploadEditImage(images: readonly Uint8Array[]): ImageSelectModel[] {
    const added = this.makeImages(images);
    this.documentBytes = null;
    this.attachedImages = added;
    this.update();
    return added;
  }

  private makeImages(images: readonly Uint8Array[]): ImageSelectModel[] {
    return images.map((bytes) => {
      const item = new ImageSelectModel(bytes);
      // Kept in the temporary directory so the question cell can show it; not awaited.
      SysUtils.writeAsBytesSync(item.fileName, bytes);
      return item;
    });
  }

  /**
   * Attaches a document in place of any pictures. Its name comes from the picker, so it is
   * reduced to a safe local name first; that name is the attachment reference and the file's
   * name in the temporary directory.
   */
  saveFile(bytes: Uint8Array, fileName: string): void {
    const name = safeFileName(fileName, 'document');
    this.documentBytes = bytes;
    this.refreshUrl = name;
    this.attachedImages = [];
    SysUtils.writeAsBytesSync(name, bytes);
    this.update();
  }

  /** Removes one picture; the reference becomes the addresses of the pictures left. */
  deleteImage(item: ImageSelectModel): void {
    this.attachedImages = this.attachedImages.filter((i) => i !== item);
    this.refreshUrl = this.attachedImages.map((i) => i.url ?? '').join(',');
    this.documentBytes = null;
    this.update();
    this.update([ChatUpdate.attachments]);
  }

  /** Removes the attached document (and any reference with it). */
  deleteDocument(): void {
    this.attachedImages = [];
    this.refreshUrl = null;
    this.documentBytes = null;
    this.update();
    this.update([ChatUpdate.attachments]);
  }

  /** Drops every attachment. */
  clearFileData(): void {
    this.attachedImages = [];
    this.documentBytes = null;
    this.update();
    this.update([ChatUpdate.attachments]);
  }

  /** Images with pictures attached, else document with a document, else text. */
  sysMessageType(): void {
    if (this.attachedImages.length > 0) this.messageType = MessageType.images;
    else if (this.documentBytes) this.messageType = MessageType.document;
    else this.messageType = MessageType.text;
  }

  /** The addresses of the attached pictures joined with "," ("" for one without address). */
  get attachedImageUrls(): string {
    return this.attachedImages.map((i) => i.url ?? '').join(',');
  }
}
