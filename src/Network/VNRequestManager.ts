import { VNRequest } from './VNRequest';

/** One static operation per backend call. */
export class VNRequestManager {
  /**
   * Uploads one image to "/app/upload"; the uploaded address, or "" when the answer carries
   * none. Transport failures reach the caller.
   */
  static async uploadImage(bytes: Uint8Array, { timestamp = 0 }: { timestamp?: number } = {}): Promise<string> {
    const res = await VNRequest.new().vn_uploadImages([bytes], '/app/upload', { timestamp });
    const url = res.respondseObjMap?.url;
    return res.code === 200 && typeof url === 'string' ? url : '';
  }
}
