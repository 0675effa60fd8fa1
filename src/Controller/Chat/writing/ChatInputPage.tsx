/*
 * Renders one text field of a template form as a labelled input or textarea with a clear button.
 * The text is controlled by the field model: typing and clearing go to the view model by field
 * key, and the field's update id brings the new value back for display.
 */
import { useId, type ReactNode } from 'react';
import { useViewModel } from '../../../kit';
import { Trans } from '../../../language/Trans';
import { FormFieldKind, type ChatFormFieldModel } from '../../../ViewModel/ChatFormFieldModel';
import { HomeDataDetailViewModel } from '../../../ViewModel/HomeDataDetailViewModel';
import styles from './ChatHomeDetailPage.module.css';

/** A text field of a template form: one line ("input") or several ("text"), with "clear". */
export function ChatInputPage({
  vm,
  field,
}: {
  vm: HomeDataDetailViewModel;
  field: ChatFormFieldModel;
}): ReactNode {
  // This subscription is what redraws the control after an edit; without it the controlled value
  // would not follow the typing.
  useViewModel(vm, [HomeDataDetailViewModel.fieldUpdateId(field.key)]);
  // Joins the label to whichever control is drawn, and stays unique when a form has several text
  // fields.
  const id = useId();
  const title = field.definition.title ?? '';
  // Editing and clearing are held off while the view model is busy. Read-only, unlike disabled,
  // still lets the text be focused and selected.
  const readOnly = !vm.isIdle;
  const multiLine = field.kind === FormFieldKind.text;
  // Built once and placed in either layout, so both variants share the same clear behaviour.
  const clear = (
    <button
      type="button"
      className={styles.clear}
      aria-label={`${Trans.localized('clear')} ${title}`}
      onClick={() => vm.clearText(field.key)}
      disabled={readOnly}
    >
      {Trans.localized('clear')}
    </button>
  );
  return (
    <div className={styles.field} data-testid="writing-field">
      <label className={styles.fieldTitle} htmlFor={id}>
        {title}
      </label>
      {multiLine ? (
        <div className={styles.textBox}>
          <textarea
            id={id}
            className={styles.textArea}
            value={field.text}
            readOnly={readOnly}
            rows={5}
            onChange={(e) => vm.changeText(field.key, e.target.value)}
          />
          <div className={styles.textBoxEnd}>{clear}</div>
        </div>
      ) : (
        <div className={styles.inputBox}>
          <input
            id={id}
            type="text"
            className={styles.input}
            value={field.text}
            readOnly={readOnly}
            enterKeyHint="done"
            onChange={(e) => vm.changeText(field.key, e.target.value)}
          />
          {clear}
        </div>
      )}
    </div>
  );
}
