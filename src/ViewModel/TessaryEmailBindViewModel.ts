import { Navigator, Toast, ViewModel } from '../kit';
import { VNUserInfoModel } from '../Model/VNUserInfoModel';
import type { VNRespondseObjModel } from '../Network/VNRespondseObjModel';
import { VNRequestManager } from '../Network/VNRequestManager';
import { VarnelUserInstance } from '../User/VarnelUserInstance';
import { isEmailValid } from './LoginEmailRule';
import { EMAIL_SENT_TEXT } from './LoginSignIn';

/** The shortest code "Verify" accepts. */
export const BIND_CODE_MIN_LENGTH = 4;

/** Binding an e-mail address to the signed-in account: the address, the mailed code. */
export class TessaryEmailBindViewModel extends ViewModel {
  email = '';
  code = '';
  canSend = false;
  canVerify = false;

  setEmail(text: string): void {
    this.email = text;
    this.checkEnabel();
  }

  setCode(text: string): void {
    this.code = text;
    this.checkEnabel();
  }

  checkEnabel(): void {
    this.canSend = isEmailValid(this.email);
    this.canVerify = this.canSend && this.code.length >= BIND_CODE_MIN_LENGTH;
    this.update();
  }

  private async request(send: () => Promise<VNRespondseObjModel>): Promise<VNRespondseObjModel> {
    Toast.showHud();
    try {
      return await send();
    } finally {
      Toast.hideHud();
    }
  }

  /** Mails a binding code (type "1") to a valid address. */
  async sendAction(): Promise<void> {
    if (!this.canSend) return;
    const res = await this.request(() => VNRequestManager.sendEmailCode(this.email, { type: '1' }));
    if (res.code === 200) Toast.showSuccessText(EMAIL_SENT_TEXT);
    else Toast.showErrorText(res.msg);
  }

  /** Binds the address with its code; on success the user record shows it and the page closes. */
  async verifyAction(): Promise<void> {
    if (!this.canVerify) return;
    const email = this.email;
    const res = await this.request(() => VNRequestManager.bangdingEmail(email, this.code));
    if (res.code !== 200) {
      Toast.showErrorText(res.msg);
      return;
    }
    const current = VarnelUserInstance.userInfo;
    if (current) {
      const record = VNUserInfoModel.fromJson(current.toJson());
      record.email = email;
      await VarnelUserInstance.setUserInfo(record);
    }
    Navigator.pop();
  }
}
