import { ViewModel } from '../kit/ViewModel';
import { SysUtils } from '../Util/SysUtils';
import { safeFileName } from '../Util/SafeName';
import { ImageSelectModel } from './ImageSelectModel';
import { ReplyToneItemModel } from './ReplyToneItemModel';

/**
 * What goes out with the next question besides its text: attached pictures (each uploads
 * itself) or one document, the outgoing message type, the request flags and the reply
 * settings. Base of the chat and the assistant chat view models.
 */
export class VNFileDealViewModel extends ViewModel {
  /** Run by `clearFileData`; the input bar re-checks its layout. */
  onAttachmentsChanged: (() => void) | null = null;
  /** Run by the chat page when the text field gains or loses the focus. */
  onInputFocusChanged: ((focused: boolean) => void) | null = null;
  /** Gives the text field the focus; set by the input bar. */
  requestInputFocus: (() => void) | null = null;
  attachedImages: ImageSelectModel[] = [];
  documentBytes: Uint8Array | null = null;
  /** Attachment reference of the next question: document name, joined picture URLs, page or video URL. */
  refreshUrl: string | null = null;
  /** 0 text, 1 images, 2 document, 4 image answer, 5 web page, 6 video. */
  messageType = 0;
  /** 1: the answer is spoken (assistant chat); 0 in the chat. */
  needVoice = 0;
  onMessagesChanged: (() => void) | null = null;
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
  }

  /** Drops every attachment. */
  clearFileData(): void {
    this.attachedImages = [];
    this.documentBytes = null;
    this.update();
    this.onAttachmentsChanged?.();
  }

  /** 1 with pictures, else 2 with a document, else 0. */
  sysMessageType(): void {
    if (this.attachedImages.length > 0) this.messageType = 1;
    else if (this.documentBytes) this.messageType = 2;
    else this.messageType = 0;
  }

  /** The addresses of the attached pictures joined with "," ("" for one without address). */
  get attachedImageUrls(): string {
    return this.attachedImages.map((i) => i.url ?? '').join(',');
  }
}
