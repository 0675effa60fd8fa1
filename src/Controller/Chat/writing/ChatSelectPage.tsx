/*
 * Renders a choice field as a grid of option buttons, with roles that follow the field's kind. The
 * component holds no selection: a tap sends the field key and option index to the view model, and
 * the marks are read back from each option's isSelected.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useViewModel } from '../../../kit';
import { FormFieldKind, type ChatFormFieldModel } from '../../../ViewModel/ChatFormFieldModel';
import { HomeDataDetailViewModel } from '../../../ViewModel/HomeDataDetailViewModel';
import styles from './ChatHomeDetailPage.module.css';
import { objectKey } from '../../../Util/ObjectKey';

/** Options per row: as many as there are, up to three. */
export function optionColumns(count: number): number {
  // Two options give 2 columns; five give 3, so rows of three and two. Zero stays 0, which the
  // caller uses to leave the grid out.
  return count < 3 ? count : 3;
}

/** A choice field of a template form: exactly one option ("radio") or any number ("checkbox"). */
export function ChatSelectPage({
  vm,
  field,
}: {
  vm: HomeDataDetailViewModel;
  field: ChatFormFieldModel;
}): ReactNode {
  useViewModel(vm, [HomeDataDetailViewModel.fieldUpdateId(field.key)]);
  const title = field.definition.title ?? '';
  // Affects only the accessibility roles here; both kinds send the same tapOption call, so single
  // or multiple choice is settled in the view model.
  const radio = field.kind === FormFieldKind.radio;
  const columns = optionColumns(field.options.length);
  return (
    <div className={styles.field} data-testid="writing-field">
      <div className={styles.fieldTitle}>{title}</div>
      {columns > 0 && (
        <div
          className={styles.options}
          role={radio ? 'radiogroup' : 'group'}
          aria-label={title}
          style={{ '--vn-writing-columns': columns } as CSSProperties}
        >
          {field.options.map((option, i) => (
            <button
              key={objectKey(option)}
              type="button"
              role={radio ? 'radio' : 'checkbox'}
              aria-checked={option.isSelected}
              className={`${styles.option} ${option.isSelected ? styles.optionSelected : ''}`}
              onClick={() => vm.tapOption(field.key, i)}
            >
              {option.value}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
