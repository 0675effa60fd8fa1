/*
 * Shows the form for a server bot, with `VNBotCreateViewModel` holding the values and the page
 * drawing them. The text fields are generated from the `CELLS` table: typing goes to `vm.setText`
 * and comes back through `valueOf` on the next redraw. The icon is chosen on a page loaded on
 * demand, which reports the new address through a callback. Submitting closes the form with `true`
 * if the view model reports success; otherwise it stays open with its contents.
 */
import { useState, type ReactNode } from 'react';
import { assetUrl } from '../../app/Assets';
import { Navigator, usePutViewModel, useViewModel } from '../../kit';
import { Trans } from '../../language/Trans';
import type { VNBotInfoModel } from '../../Model/VNBotInfoModel';
import { BOT_FIELD_MAX, VNBotCreateViewModel, type BotTexts } from '../../ViewModel/BotCreateViewModel';
import { AppBarUtil } from '../commenView/AppBarUtil';
import { closeKeyboard } from '../Login/LoginKeyboard';
import styles from './BotCreate.module.css';

const DEFAULT_ICON = 'assets/images/role/role_diy_icon_default.svg';

/** The bot's round icon; the default picture while there is none or it cannot load. */
export function BotIcon({ url, className }: { url: string; className?: string }): ReactNode {
  // Remembers which address failed instead of a plain flag, so a new address gets its own try:
  // after "a.png" fails the default shows, and a change to "b.png" is loaded without any reset.
  const [failed, setFailed] = useState('');
  const src = url && failed !== url ? url : assetUrl(DEFAULT_ICON);
  // If the default picture fails as well, this stores the value already held, so no redraw loop
  // starts.
  return <img className={className} src={src} alt="" onError={() => setFailed(url)} />;
}

/**
 * A component of its own, so it can subscribe to the `openStateChanged` id by itself and redraw
 * for that notification.
 */
function ShareSwitch({ vm }: { vm: VNBotCreateViewModel }): ReactNode {
  useViewModel(vm, [VNBotCreateViewModel.openStateChanged]);
  return (
    <button
      type="button"
      className={styles.switch}
      role="switch"
      aria-checked={vm.isOpen}
      aria-label={Trans.localized('Open to everone')}
      onClick={() => vm.toggleOpen()}
    >
      <img
        src={assetUrl(
          vm.isOpen
            ? 'assets/images/commen/autoplay_open@2x.svg'
            : 'assets/images/commen/autoplay_unopen@2x.svg',
        )}
        alt=""
      />
    </button>
  );
}

/**
 * One row of the form. The texts are translation keys, looked up while rendering, so this table
 * built at import is not tied to one language.
 */
interface Cell {
  /**
   * Also picks the length limit in `BOT_FIELD_MAX` and forms the element id that ties the label to
   * its box.
   */
  field: keyof BotTexts;
  label: string;
  hint: string;
  /**
   * Has an effect on the textareas; the name is a single-line input.
   */
  rows: number;
}

/**
 * The order here is the order on screen. The field 'name' gets special treatment in the page: an
 * input instead of a textarea, and the generate button beside its label.
 */
const CELLS: Cell[] = [
  { field: 'name', label: 'Bot Name', hint: 'Please enter a nickname', rows: 1 },
  { field: 'desc', label: 'Bot description', hint: 'Please introduce your robot', rows: 1 },
  {
    field: 'prompt',
    label: 'Prompt',
    hint: 'Example: I want you to play the role of a lawyer and you need to answer any of my legal related questions',
    rows: 4,
  },
  { field: 'greeting', label: 'Intro message', hint: "The robot's first greeting", rows: 1 },
];

/**
 * The view model keeps the name under `botName`, while the other fields go by the same key in both
 * places. Writing needs no such exception, as `setText` takes the key itself.
 */
function valueOf(vm: VNBotCreateViewModel, field: keyof BotTexts): string {
  return field === 'name' ? vm.botName : vm[field];
}

/** Creates a server bot, or edits `bot`: icon, name, description, prompt, greeting and sharing. */
export function TessaryCreateBotViewPage({ bot }: { bot?: VNBotInfoModel }): ReactNode {
  // An omitted `bot` is passed on as null, the case of a new bot.
  const vm = usePutViewModel(() => new VNBotCreateViewModel(bot ?? null));

  // The address and name are read after the import has finished, so the icon page gets the values
  // of that moment.
  const changeIcon = async () => {
    const { openBotIconPage } = await import('./VNBotIconPage');
    openBotIconPage(vm.iconUrl, vm.botName, (url) => vm.setIcon(url));
  };
  // The keyboard goes away before the request starts. `true` is the route's result, which tells a
  // caller waiting on the push that something was saved; closing the page by other means does not
  // deliver it from here.
  const create = async () => {
    closeKeyboard();
    if (await vm._createAction()) Navigator.pop(true);
  };

  return (
    <div className={styles.page} data-testid="bot-create-page">
      {AppBarUtil.getLeftBackItemAppbar(null, Trans.localized('Create a bot'))}
      <div className={styles.scroll}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={Trans.localized('Change icon')}
          data-testid="bot-icon"
          onClick={() => void changeIcon()}
        >
          <BotIcon url={vm.iconUrl} className={styles.icon} />
          <img className={styles.badge} src={assetUrl('assets/images/role/edit.png')} alt="" />
        </button>
        {CELLS.map((cell) => {
          // The element type depends on the field alone and so stays the same between redraws; a
          // switch would remount the box and lose focus. All boxes are locked during generation,
          // so typing cannot mix with the generated texts.
          const Tag = cell.field === 'name' ? 'input' : 'textarea';
          return (
            <div key={cell.field} className={styles.cell}>
              <div className={styles.labelRow}>
                <label className={styles.label} htmlFor={`bot-${cell.field}`}>
                  {Trans.localized(cell.label)}
                </label>
                {cell.field === 'name' && (
                  <button
                    type="button"
                    className={styles.generate}
                    data-live={vm.canGenerate}
                    data-testid="bot-generate"
                    onClick={() => {
                      // The button is not disabled when `canGenerate` is false; `data-live` merely
                      // marks the state, and `generateTapped` receives the tap either way.
                      closeKeyboard();
                      void vm.generateTapped();
                    }}
                  >
                    <img
                      src={assetUrl('assets/images/commen/ImageGeneration.svg')}
                      alt=""
                      width={20}
                      height={20}
                    />
                    <span className={styles.generateTag}>
                      {vm.isGenerating ? Trans.localized('Generating…') : Trans.localized('Generate role ')}
                    </span>
                  </button>
                )}
              </div>
              <Tag
                id={`bot-${cell.field}`}
                className={`${styles.box} ${cell.field === 'prompt' ? styles.prompt : ''}`}
                value={valueOf(vm, cell.field)}
                maxLength={BOT_FIELD_MAX[cell.field]}
                placeholder={Trans.localized(cell.hint)}
                disabled={vm.isGenerating}
                rows={cell.rows}
                onChange={(e) => vm.setText(cell.field, e.target.value)}
              />
            </div>
          );
        })}
        <div className={styles.shareRow}>
          <span>{Trans.localized('Open to everone')}</span>
          <ShareSwitch vm={vm} />
        </div>
      </div>
      <div className={styles.footer}>
        <button type="button" className={styles.createButton} onClick={() => void create()}>
          {Trans.localized('Create bot')}
        </button>
        <p className={styles.notice}>
          {Trans.localized('The creation and use of bots are subject to our Terms of Service.')}
        </p>
      </div>
    </div>
  );
}
