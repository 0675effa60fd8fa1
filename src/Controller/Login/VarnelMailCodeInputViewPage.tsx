/*
 * Shows the mailed code in separate boxes while one real input behind them holds the text. Typing,
 * pasting and the platform's one-time-code filling all reach `vm.setCode` as a whole string; the
 * view model's code then flows back into both the input and the boxes. "Next step" and "Resend"
 * hand over to the view model, which has known the address since it was created.
 */
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { usePutViewModel } from '../../kit';
import { Trans } from '../../language/Trans';
import { CODE_LENGTH, VarnelMailCodeInputViewModel } from '../../ViewModel/LoginMailCodeViewModel';
import { appTextScale, TEXT_SCALE_VAR } from '../../ViewModel/TextSizeViewModel';
import { AppBarUtil } from '../commenView/AppBarUtil';
import { closeKeyboard, closeKeyboardOutsideFields } from './LoginKeyboard';
import styles from './login.module.css';

/** The code's boxes, one a digit, each with an id of its own. */
const BOXES = Array.from({ length: CODE_LENGTH }, (_, place) => ({ id: `code-digit-${place}`, place }));

/** The mailed code, typed or pasted into four boxes. */
export function VarnelMailCodeInputViewPage({ email }: { email: string }): ReactNode {
  // The address goes in at construction, which is why `next` and `resend` take no argument.
  const vm = usePutViewModel(() => new VarnelMailCodeInputViewModel(email));
  // Lets a click on the group of boxes reach the input, as the boxes cannot take text themselves.
  const input = useRef<HTMLInputElement>(null);
  // One entry per character. With the code "12", places 0 and 1 show 1 and 2, place 2 is marked as
  // current, and later places show the grey 0. Once every box is filled the length matches no
  // place, so none is marked.
  const digits = Array.from(vm.code);

  // The boxes are hidden from screen readers, which would otherwise read the hint zeros as
  // content; the labelled input speaks for them.
  return (
    <div className={styles.page} style={{ [TEXT_SCALE_VAR]: String(appTextScale) } as CSSProperties}>
      {AppBarUtil.getLeftBackItemAppbar(null, Trans.localized('Email address'))}
      <div className={styles.body} onClick={closeKeyboardOutsideFields}>
        <h2 className={styles.heading}>{Trans.localized('Enter confirmation code')}</h2>
        <div className={styles.codeBoxes} onClick={() => input.current?.focus()}>
          {BOXES.map((box) => (
            <span
              key={box.id}
              className={styles.codeBox}
              data-current={box.place === digits.length}
              aria-hidden="true"
            >
              {digits[box.place] ?? <span className={styles.codeHint}>0</span>}
            </span>
          ))}
          <input
            ref={input}
            className={styles.codeInput}
            value={vm.code}
            inputMode="numeric"
            autoComplete="one-time-code"
            aria-label={Trans.localized('Enter confirmation code')}
            onChange={(e) => vm.setCode(e.target.value)}
          />
        </div>
        <button
          type="button"
          className={styles.button}
          data-active={vm.isCodeComplete}
          aria-disabled={!vm.isCodeComplete}
          onClick={() => {
            // Drops the focus before the step starts, so the keyboard does not stay up over what
            // follows.
            closeKeyboard();
            void vm.next();
          }}
        >
          {Trans.localized('Next step')}
        </button>
        <button
          type="button"
          className={styles.resend}
          onClick={() => {
            // Unlike the button above, this one shows no inactive state: a new code may be asked
            // for with the boxes still empty.
            closeKeyboard();
            void vm.resend();
          }}
        >
          {Trans.localized("Didn't receive the verification code?")}{' '}
          <span className={styles.green}>{Trans.localized('Resend')}</span>
        </button>
      </div>
    </div>
  );
}
