import { VNRequestManager } from '../Network/VNRequestManager';
import { Clock } from '../platform/Clock';

/** Just under 300 seconds, in microseconds, between accepted device registrations. */
const COOL_DOWN_MICROSECONDS = 299_999_999;

/** Registers the device with the backend, at most once every 300 seconds. */
export class UserUpload {
  /** When the last accepted registration was sent (milliseconds), none at start. */
  static lastAccepted: number | null = null;

  /** Sends the device registration unless one was accepted less than 300 s ago. */
  static async uploadUser(): Promise<void> {
    const now = Clock.now();
    const last = UserUpload.lastAccepted;
    if (last !== null && (now - last) * 1000 <= COOL_DOWN_MICROSECONDS) {
      console.info('上报个人信息正在冷却中，请稍后再试');
      return;
    }
    const res = await VNRequestManager.createNewUser();
    if (res.code === 200) {
      console.info('上报个人信息成功');
      // The time of this call, not of the answer.
      UserUpload.lastAccepted = now;
    }
  }

  /** Tests only. */
  static resetForTests(): void {
    UserUpload.lastAccepted = null;
  }
}
