import { ViewModel } from '../kit';
import { LoginSignIn } from './LoginSignIn';

/** Digits in the code field. */
export const CODE_LENGTH = 4;

/** The code page: the address the code went to, the code typed and whether it is complete. */
export class VarnelMailCodeInputViewModel extends ViewModel {
  code = '';
  isCodeComplete = false;

  constructor(readonly email: string) {
    super();
  }

  /** A change of the code field (typed or pasted): its digits, at most four, are kept. */
  setCode(text: string): void {
    const code = Array.from(text.replace(/\D/g, '')).slice(0, CODE_LENGTH).join('');
    this.code = code;
    this.isCodeComplete = code.length === CODE_LENGTH;
    this.update();
  }

  /** "Next step": signs in with a complete code. */
  async next(): Promise<boolean> {
    if (!this.isCodeComplete) return false;
    return LoginSignIn.emailLogin(this.email, this.code);
  }

  resend(): Promise<void> {
    return LoginSignIn.resendCode(this.email);
  }
}
