/*
 * Draws the entry page of the sign-in flow and sends the user on to one of two ways in. The mail
 * choice pushes the address page, which later leads to the code page; the Google choice starts
 * `LoginSignIn.googleLogin` and leaves the rest to it. The page keeps no state and has no view
 * model. Its text sizes come from `appTextScale`, read while rendering, so a changed scale shows
 * at the next render.
 */
import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from '../../app/Assets';
import { Navigator } from '../../kit';
import { Trans } from '../../language/Trans';
import { LoginRoutes, LoginSignIn } from '../../ViewModel/LoginSignIn';
import { appTextScale, TEXT_SCALE_VAR } from '../../ViewModel/TextSizeViewModel';
import { FitText } from '../commenView/FitText';
import { VarnelMailInputViewPage } from './VarnelMailInputViewPage';
import styles from './login.module.css';

/**
 * Kept outside the components so that the style prop is the same object at every render.
 */
const HEAD_STYLE: CSSProperties = { fontWeight: 700 };
/**
 * Empty because the soft line gets its look from the `headSoft` class passed beside it.
 */
const SOFT_STYLE: CSSProperties = {};

/**
 * Serves both "Mail login" and "Register": a new user takes the same path as a known one, and
 * there is no separate registration form.
 */
function openMailInput(): void {
  void Navigator.push(LoginRoutes.mailInput, () => <VarnelMailInputViewPage />);
}

/** One line of the large heading: it shrinks until it fits one line. */
function HeadLine({ text }: { text: string }): ReactNode {
  // The wanted size grows with the text scale while the lower bound stays fixed: at a scale of
  // 1.25 the line starts from 35 and may shrink to 12.
  return (
    <FitText text={text} maxLines={1} fontSize={28 * appTextScale} minFontSize={12} style={HEAD_STYLE} />
  );
}

/** A way to sign in: its icon, its name and an arrow. */
function LoginChoice({
  icon,
  title,
  onClick,
}: {
  /**
   * An asset path, resolved by `assetUrl` here and not by the caller.
   */
  icon: string;
  /**
   * Already localized by the caller; it is shown as it is.
   */
  title: string;
  onClick: () => void;
}): ReactNode {
  return (
    <button type="button" className={styles.choice} onClick={onClick}>
      <img src={assetUrl(icon)} alt="" width={28} height={28} />
      <span className={styles.choiceTitle}>{title}</span>
      <img
        className={styles.pointing}
        src={assetUrl('assets/images/login/ic-jt@3x.png')}
        alt=""
        width={16}
        height={16}
      />
    </button>
  );
}

/** Sign-in: by e-mail code or with a Google account. Dark whatever the theme. */
export function VarnelLoginViewPage(): ReactNode {
  // Asks for no theme: the background picture and the light status bar belong together and stay
  // the same in both themes. Neither choice closes this page itself, so it stays underneath while
  // the mail pages are open.
  return (
    <div
      className={styles.loginPage}
      data-status-bar="light"
      data-testid="login-page"
      style={{ [TEXT_SCALE_VAR]: String(appTextScale) } as CSSProperties}
    >
      <img className={styles.loginBg} src={assetUrl('assets/images/login/login_bg.png')} alt="" />
      <div className={styles.loginBar}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={Trans.localized('Back')}
          onClick={() => Navigator.pop()}
        >
          <img
            className={styles.pointing}
            src={assetUrl('assets/images/login/top_back@3x.png')}
            alt=""
            width={28}
            height={28}
          />
        </button>
      </div>
      <div className={styles.heads}>
        <HeadLine text={Trans.localized('Log in now')} />
        <HeadLine text={Trans.localized('Start the journey of wisdom!')} />
        <FitText
          text={Trans.localized('Improve work efficiency and explore unlimited possibilities')}
          maxLines={2}
          fontSize={14 * appTextScale}
          minFontSize={9}
          style={SOFT_STYLE}
          className={styles.headSoft}
        />
      </div>
      <div className={styles.choices}>
        <LoginChoice
          icon="assets/images/login/email_login@3x.png"
          title={Trans.localized('Mail login')}
          onClick={openMailInput}
        />
        <LoginChoice
          icon="assets/images/login/google_login@3x.png"
          title={Trans.localized('Google login')}
          onClick={() => void LoginSignIn.googleLogin()}
        />
        <button type="button" className={styles.register} onClick={openMailInput}>
          {Trans.localized("Don't have an account？")}
          <span className={styles.green}>{Trans.localized('Register')}</span>
        </button>
      </div>
    </div>
  );
}
