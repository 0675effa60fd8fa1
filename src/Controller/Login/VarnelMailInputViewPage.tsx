/*
 * Takes the user's e-mail address, has a code sent to it and opens the code page. The input writes
 * to the view model, whose validity flag colours the button; a tap runs `send`, which moves on
 * only when `sendCode` answers true.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Navigator, usePutViewModel } from '../../kit';
import { Trans } from '../../language/Trans';
import { VarnelMailInputViewModel } from '../../ViewModel/LoginMailInputViewModel';
import { LoginRoutes } from '../../ViewModel/LoginSignIn';
import { appTextScale, TEXT_SCALE_VAR } from '../../ViewModel/TextSizeViewModel';
import { AppBarUtil } from '../commenView/AppBarUtil';
import { closeKeyboard, closeKeyboardOutsideFields } from './LoginKeyboard';
import { VarnelMailCodeInputViewPage } from './VarnelMailCodeInputViewPage';
import styles from './login.module.css';

/** The address to which a sign-in code is mailed. */
export function VarnelMailInputViewPage(): ReactNode {
  // Data runs one way, from the field to the view model: the input has no `value`, so a change
  // made to `vm.email` elsewhere would not appear in it.
  const vm = usePutViewModel(() => new VarnelMailInputViewModel());

  const send = async () => {
    closeKeyboard();
    // Read before the wait, because the field stays editable while the request runs. The code page
    // must get the address as it was at the tap, not a later edit.
    const email = vm.email;
    // On false the page stays as it is, with the typed address still in the field.
    if (await vm.sendCode()) {
      void Navigator.push(LoginRoutes.mailCode, () => <VarnelMailCodeInputViewPage email={email} />);
    }
  };

  return (
    <div className={styles.page} style={{ [TEXT_SCALE_VAR]: String(appTextScale) } as CSSProperties}>
      {AppBarUtil.getLeftBackItemAppbar(null, Trans.localized('Email address'))}
      <div className={styles.body} onClick={closeKeyboardOutsideFields}>
        <h2 className={styles.heading}>{Trans.localized('Verify your email')}</h2>
        <input
          className={styles.field}
          type="email"
          inputMode="email"
          enterKeyHint="done"
          autoComplete="email"
          placeholder={Trans.localized('Email address')}
          aria-label={Trans.localized('Email address')}
          onChange={(e) => vm.setEmail(e.target.value)}
          onKeyDown={(e) => {
            // Enter just puts the keyboard away; sending takes a tap on the button.
            if (e.key === 'Enter') closeKeyboard();
          }}
        />
        <button
          type="button"
          className={styles.button}
          data-active={vm.isEmailValid}
          aria-disabled={!vm.isEmailValid}
          onClick={() => void send()}
        >
          {Trans.localized('Send the verification code')}
        </button>
      </div>
    </div>
  );
}
