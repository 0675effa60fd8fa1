import { Navigator, Toast } from '../kit';
import type { VNRespondseObjModel } from '../Network/VNRespondseObjModel';
import { VNRequestManager } from '../Network/VNRequestManager';
import { getPlatform } from '../platform/Platform';
import { VarnelUserInstance } from '../User/VarnelUserInstance';

/** Route names of the sign-in pages. */
export const LoginRoutes = {
  login: '/VarnelLoginViewPage',
  mailInput: '/VarnelMailInputViewPage',
  mailCode: '/VarnelMailCodeInputViewPage',
} as const;

/** The success toast after a code was mailed. */
export const EMAIL_SENT_TEXT = 'The email has been sent, please check';

/**
 * The requests of the sign-in pages: mailing a code, signing in with it or with a Google
 * account, and closing the sign-in pages once a session token arrived.
 */
export class LoginSignIn {
  /** The session token of a sign-in answer: "token" of its data object on code 200, else "". */
  static tokenOf(res: VNRespondseObjModel): string {
    if (res.code !== 200) {
      Toast.showErrorText(res.msg);
      return '';
    }
    const token = res.respondseObjMap?.token;
    return typeof token === 'string' ? token : '';
  }

  /** Mails a sign-in code; true when the backend sent it (else its message is shown). */
  static async sendCode(email: string): Promise<boolean> {
    Toast.showHud();
    let res: VNRespondseObjModel;
    try {
      res = await VNRequestManager.sendEmailCode(email);
    } finally {
      Toast.hideHud();
    }
    if (res.code === 200) return true;
    Toast.showErrorText(res.msg);
    return false;
  }

  /** Asks for a new code and says how it went in a toast. */
  static async resendCode(email: string): Promise<void> {
    if (await LoginSignIn.sendCode(email)) Toast.showSuccessText(EMAIL_SENT_TEXT);
  }

  /** Signs in with a mailed code; on a token the sign-in pages close. */
  static async emailLogin(email: string, code: string): Promise<boolean> {
    Toast.showHud();
    let token: string;
    try {
      token = LoginSignIn.tokenOf(await VNRequestManager.emailLogin(email, code));
    } finally {
      Toast.hideHud();
    }
    return LoginSignIn.finish(token);
  }

  /**
   * Signs in with a Google account. Cancelling the chooser, or a failure of the sign-in
   * service, leaves the page as it was without a message.
   */
  static async googleLogin(): Promise<boolean> {
    Toast.showHud();
    let token = '';
    try {
      const account = await getPlatform().googleSignIn.signIn();
      if (!account) return false;
      token = LoginSignIn.tokenOf(await VNRequestManager.googleLogin(account.idToken));
    } catch (error) {
      console.warn('Google sign-in did not finish', error instanceof Error ? error.name : typeof error);
      return false;
    } finally {
      Toast.hideHud();
    }
    return LoginSignIn.finish(token);
  }

  private static async finish(token: string): Promise<boolean> {
    if (!token) return false;
    // The session takes the token at once; the user record and lists follow in the background.
    const session = VarnelUserInstance.setToken(token);
    LoginSignIn.closeSignInPages();
    await session;
    return true;
  }

  /** Pops the code and address pages, then the sign-in page: back where sign-in was asked for. */
  static closeSignInPages(): void {
    if (!Navigator.routes.some((r) => r.name === LoginRoutes.login)) return;
    Navigator.popUntil(LoginRoutes.login);
    Navigator.pop();
  }
}
