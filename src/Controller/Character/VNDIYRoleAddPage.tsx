/*
 * Lets the user edit a custom role and saves it through one view model. The page creates that view
 * model from the role it is given and keeps the three typed texts in its own state, so the view
 * model first sees them when Save passes them on. The icon goes another way: the header button
 * opens a sheet that shares the same view model, a tap there stores the choice, and the header
 * redraws from it. The page leaves the screen once a save has succeeded.
 */
import { useState, type ReactNode } from 'react';
import { assetUrl } from '../../app/Assets';
import { Navigator, usePutViewModel, useViewModel } from '../../kit';
import { Trans } from '../../language/Trans';
import type { VNRoleItemModel } from '../../Model/VNRoleItemModel';
import { AIDIYRoleAddViewModel, ROLE_NAME_MAX } from '../../ViewModel/CharacterRoleEditViewModel';
import { AppBarUtil } from '../commenView/AppBarUtil';
import styles from './Character.module.css';
import { roleIconPath } from './VNDIYListViewPage';

/**
 * The order matters as well as the names: the sheet draws a picture by its name but reports its
 * position plus one. The entry '3' sits at index 2 and is reported as 3, so a reordered list would
 * show one icon and choose another.
 */
const ICONS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'];

/** The ten role icons; a tap chooses one and closes the sheet. */
export function VNDIYIconSelectPage({ vm }: { vm: AIDIYRoleAddViewModel }): ReactNode {
  return (
    <div className={styles.iconSheet} data-testid="role-icon-sheet">
      <div className={styles.handle} />
      <div className={styles.iconGrid}>
        {ICONS.map((name, i) => (
          <button
            key={name}
            type="button"
            aria-label={`${Trans.localized('Icon')} ${name}`}
            onClick={() => {
              // The choice is stored before the sheet closes; the header behind it listens to the
              // same view model and needs no result from the sheet.
              vm.chooseIcon(i + 1);
              Navigator.pop();
            }}
          >
            <img src={assetUrl(roleIconPath(name))} alt="" />
          </button>
        ))}
      </div>
    </div>
  );
}

function HeaderIcon({ vm }: { vm: AIDIYRoleAddViewModel }): ReactNode {
  // Listening here, and not in the page, ties a changed icon to this small button; the page
  // subscribes with an empty list.
  useViewModel(vm, [AIDIYRoleAddViewModel.headerImageChanged]);
  return (
    <button
      type="button"
      className={styles.editorIcon}
      aria-label={Trans.localized('Icon')}
      onClick={() => void Navigator.pushSheet('/VNDIYIconSelectPage', () => <VNDIYIconSelectPage vm={vm} />)}
    >
      <img src={assetUrl(roleIconPath(vm.selectImageName))} alt="" />
      <img className={styles.editorPencil} src={assetUrl('assets/images/role/edit.png')} alt="" />
    </button>
  );
}

/** The editor of a custom role: icon, name, description and prompt; always dark. */
export function VNDIYRoleAddPage({ role }: { role: VNRoleItemModel }): ReactNode {
  const vm = usePutViewModel(() => new AIDIYRoleAddViewModel(role), []);
  // The role's values are read as starting values at the first render; a missing one becomes an
  // empty string so that the fields stay controlled inputs.
  const [name, setName] = useState(role.roleName ?? '');
  const [description, setDescription] = useState(role.roleDes ?? '');
  const [prompt, setPrompt] = useState(role.roleTips ?? '');

  const save = async () => {
    // A save that answers false leaves the editor open with the typed texts intact, so the user
    // can correct them and try again.
    if (await vm._saveAction(name, description, prompt)) Navigator.pop();
  };
  // The key is needed because the button is handed to the app bar inside an array.
  const saveButton = (
    <button key="save" type="button" className={styles.saveButton} onClick={() => void save()}>
      {Trans.localized('Save')}
    </button>
  );
  return (
    <div className={styles.editor} data-theme="dark" data-testid="role-editor">
      {AppBarUtil.getLeftBackItemAppbar(null, Trans.localized('New DIY Character'), [saveButton], {
        leadingWidth: 80,
      })}
      <div className={styles.editorScroll}>
        <div className={styles.section}>
          <HeaderIcon vm={vm} />
        </div>
        <label className={styles.section}>
          <span className={styles.label}>{Trans.localized('Name')}*</span>
          <input
            className={`${styles.field} ${styles.fieldPill}`}
            value={name}
            maxLength={ROLE_NAME_MAX}
            enterKeyHint="done"
            placeholder={Trans.localized('Maximum 20 characters')}
            onChange={(e) => setName([...e.target.value].slice(0, ROLE_NAME_MAX).join(''))}
          />
        </label>
        <label className={styles.section}>
          <span className={styles.label}>{Trans.localized('Description')}*</span>
          <textarea
            className={styles.field}
            rows={7}
            value={description}
            placeholder={Trans.localized('It is recommended to write the main purpose or reminder here')}
            onChange={(e) => setDescription(e.target.value)}
          />
        </label>
        <label className={styles.section}>
          <span className={styles.label}>{Trans.localized('Prompts')}*</span>
          <textarea
            className={styles.field}
            rows={7}
            value={prompt}
            placeholder={Trans.localized(
              'Example: I want you to play the role of a doctor and you need to answer any of my medical related questions',
            )}
            onChange={(e) => setPrompt(e.target.value)}
          />
        </label>
      </div>
    </div>
  );
}
