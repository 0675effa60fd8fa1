/*
 * Draws the form that binds an e-mail address and passes all its input to a
 * `TessaryEmailBindViewModel`. The view model holds both texts and the flags for sending and
 * verifying; the page subscribes to it, so each change it reports redraws the fields and buttons.
 * "Send" and "Resend" start the same action, and "Verify" starts the check. Whether the page
 * closes after a successful check is not decided here.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { assetUrl } from '../../app/Assets';
import { Navigator, Registry, useRouteId, useViewModel } from '../../kit';
import { Trans } from '../../language/Trans';
import { useIsDark } from '../../theme/ThemeExtension';
import { TessaryEmailBindViewModel } from '../../ViewModel/TessaryEmailBindViewModel';
import { appTextScale, TEXT_SCALE_VAR } from '../../ViewModel/TextSizeViewModel';
import { AppBarUtil } from '../commenView/AppBarUtil';
import { closeKeyboard, closeKeyboardOutsideFields } from './LoginKeyboard';
import login from './login.module.css';
import styles from './profile.module.css';

/** Binding an e-mail address to the account: address, mailed code, "Verify". */
export function TessaryBindEmailViewPage(): ReactNode {
  // May be empty, which is turned into undefined below so that no empty id is registered as an
  // owner.
  const routeId = useRouteId();
  // A fresh view model for every opening, released with the page.
  const [fresh] = useState(() => {
    // The delete comes before the put, so an instance left from an earlier opening, with its old
    // address and code, is out of the registry first. The state initializer keeps this from
    // running again at each redraw, which would wipe what the user has typed.
    Registry.delete(TessaryEmailBindViewModel);
    return Registry.put(new TessaryEmailBindViewModel(), { routeId: routeId || undefined });
  });
  // Both inputs are controlled by `vm.email` and `vm.code`: without this subscription typed
  // characters would not show up.
  const vm = useViewModel(fresh);
  const dark = useIsDark();

  // Handed over inside an array of bar items, hence the key. It leaves the page without binding
  // anything.
  const skip = (
    <button key="skip" type="button" className={styles.skip} onClick={() => Navigator.pop()}>
      {Trans.localized('Skip verification')}
    </button>
  );

  // The cast is needed because CSSProperties does not know custom property names. The buttons use
  // `aria-disabled` and not `disabled`, so they still take clicks, and `sendAction` and
  // `verifyAction` are also called while their flags are false.
  return (
    <div className={login.page} style={{ [TEXT_SCALE_VAR]: String(appTextScale) } as CSSProperties}>
      {AppBarUtil.getLeftBackItemAppbar(null, '', [skip], { leadingWidth: 44 })}
      <div className={login.body} onClick={closeKeyboardOutsideFields}>
        <img
          className={styles.picture}
          src={assetUrl(
            dark ? 'assets/images/login/bindEmail.png' : 'assets/images/login/bind_email_white@3x.png',
          )}
          alt=""
        />
        <h2 className={login.heading}>{Trans.localized('Verify your email')}</h2>
        <p className={login.text}>
          {Trans.localized(
            'Verify your email to get access to the official web version and enjoy more features.',
          )}
        </p>
        <input
          className={login.field}
          type="email"
          inputMode="email"
          value={vm.email}
          placeholder={Trans.localized('Email address')}
          aria-label={Trans.localized('Email address')}
          onChange={(e) => vm.setEmail(e.target.value)}
        />
        <div className={styles.codeRow}>
          <input
            className={login.field}
            inputMode="numeric"
            value={vm.code}
            placeholder={Trans.localized('Enter confirmation code')}
            aria-label={Trans.localized('Enter confirmation code')}
            onChange={(e) => vm.setCode(e.target.value)}
          />
          <button
            type="button"
            className={styles.send}
            data-active={vm.canSend}
            aria-disabled={!vm.canSend}
            onClick={() => void vm.sendAction()}
          >
            <span className={styles.faded}>{Trans.localized('Send')}</span>
          </button>
        </div>
        <button
          type="button"
          className={styles.verify}
          data-active={vm.canVerify}
          aria-disabled={!vm.canVerify}
          onClick={() => void vm.verifyAction()}
        >
          <span className={styles.faded}>{Trans.localized('Verify')}</span>
        </button>
        <button
          type="button"
          className={login.resend}
          data-active={vm.canSend}
          onClick={() => {
            // The click bubbles to the body's handler too, but only after this one. Closing here
            // takes the focus from the field before the send starts.
            closeKeyboard();
            void vm.sendAction();
          }}
        >
          {Trans.localized("Didn't receive the verification code?")}{' '}
          <span className={`${login.green} ${styles.faded}`}>{Trans.localized('Resend')}</span>
        </button>
      </div>
    </div>
  );
}
