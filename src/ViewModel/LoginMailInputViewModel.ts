import { ViewModel } from '../kit';
import { isEmailValid } from './LoginEmailRule';
import { LoginSignIn } from './LoginSignIn';

/** The address page: the typed address and whether a code may be asked for. */
export class VarnelMailInputViewModel extends ViewModel {
  email = '';
  isEmailValid = false;

  setEmail(text: string): void {
    this.email = text;
    const valid = isEmailValid(text);
    if (valid !== this.isEmailValid) {
      this.isEmailValid = valid;
      this.update();
    }
  }

  /** Mails a code to a valid address; true when the code page should open. */
  async sendCode(): Promise<boolean> {
    if (!this.isEmailValid) return false;
    return LoginSignIn.sendCode(this.email);
  }
}
