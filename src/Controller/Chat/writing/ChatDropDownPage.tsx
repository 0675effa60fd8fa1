/*
 * Renders one drop-down field as a button and, while open, a listbox over a backdrop. The options
 * and the chosen one live in the field model, while only the open state is local. A tap on an
 * option goes to the view model by field key and position, and the field's own update id then
 * brings the new choice back into the box.
 */
import { useId, useState, type ReactNode } from 'react';
import { assetUrl } from '../../../app/Assets';
import { useViewModel } from '../../../kit';
import type { ChatFormFieldModel } from '../../../ViewModel/ChatFormFieldModel';
import { HomeDataDetailViewModel } from '../../../ViewModel/HomeDataDetailViewModel';
import styles from './ChatHomeDetailPage.module.css';
import { objectKey } from '../../../Util/ObjectKey';

/** A drop-down field of a template form: the chosen option in a box; a tap opens the menu of all. */
export function ChatDropDownPage({
  vm,
  field,
}: {
  vm: HomeDataDetailViewModel;
  field: ChatFormFieldModel;
}): ReactNode {
  // The id is derived from the field's key, so each drop-down listens for its own field's changes
  // and not for those of its neighbours.
  useViewModel(vm, [HomeDataDetailViewModel.fieldUpdateId(field.key)]);
  const [open, setOpen] = useState(false);
  // A unique id per instance lets several drop-downs on one form each name their button and menu
  // by their own title.
  const titleId = useId();
  const title = field.definition.title ?? '';
  // Can be absent, in which case the box shows an empty text.
  const current = field.current;
  return (
    <div className={styles.field} data-testid="writing-field">
      <div className={styles.fieldTitle} id={titleId}>
        {title}
      </div>
      <div className={styles.dropWrap}>
        <button
          type="button"
          className={styles.dropBox}
          aria-haspopup="listbox"
          aria-expanded={open}
          aria-labelledby={titleId}
          disabled={field.options.length === 0}
          onClick={() => setOpen(!open)}
        >
          <span className={styles.dropText}>{current?.value ?? ''}</span>
          <img src={assetUrl('assets/images/commen/jt-down.png')} alt="" width={16} height={16} />
        </button>
        {open && (
          <>
            <div className={styles.menuBackdrop} onClick={() => setOpen(false)} aria-hidden="true" />
            <div className={styles.menu} role="listbox" aria-labelledby={titleId}>
              {field.options.map((option, i) => (
                <button
                  key={objectKey(option)}
                  type="button"
                  role="option"
                  aria-selected={option.isSelected}
                  className={styles.menuItem}
                  onClick={() => {
                    // The option is named by its index in field.options, so the menu must list
                    // that array unfiltered and in order: the third entry sends 2.
                    vm.tapOption(field.key, i);
                    // Choosing does not close the menu by itself; besides this, only the backdrop
                    // and the box button change the open state.
                    setOpen(false);
                  }}
                >
                  <span className={styles.dropText}>{option.value}</span>
                  {option.isSelected && (
                    <img
                      src={assetUrl('assets/images/commen/item_select.png')}
                      alt=""
                      width={18}
                      height={18}
                    />
                  )}
                </button>
              ))}
            </div>
          </>
        )}
      </div>
    </div>
  );
}
