import type { ReactNode } from 'react';
import { Registry, useViewModel, ViewModel } from '../../kit';
import { Trans } from '../../language/Trans';
import type { VNSingleChatViewModel } from '../../ViewModel/VNSingleChatViewModel';
import { VarnelDrawConfigViewModel } from '../../ViewModel/VarnelDrawConfigViewModel';
import { VNAppHomeDataViewModel } from '../../ViewModel/VNAppHomeDataViewModel';
import { imageSettingChips } from '../../ViewModel/ChatPanels';
import { ImageTopModelViewPage } from './ImageTopModelViewPage';
import { openChatSettingPage, openImageChatSettingPage } from './openChatSettings';
import { TopModelViewPage } from './TopModelViewPage';
import type { VNSingleChatInputPage } from './VNSingleChatInputPage';
import styles from './ChatPanels.module.css';

/** Stands in for a view model that is not registered, so the hook is always called. */
const nothing = new ViewModel();

function Chips({ chips }: { chips: string[] }): ReactNode {
  return chips.map((chip, i) => (
    <span key={`${i}-${chip}`} className={styles.chip} data-testid="setting-chip">
      {chip}
    </span>
  ));
}

/** The label over its chips once the settings are chosen, else the label and chips in one row. */
function SettingButton({
  label,
  chips,
  chosen,
  onTap,
}: {
  label: string;
  chips: string[];
  chosen: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <button type="button" className={chosen ? styles.settingStacked : styles.settingRow} onClick={onTap}>
      <span className={styles.settingLabel}>{label}</span>
      {chosen ? (
        <span className={styles.chipRow}>
          <Chips chips={chips} />
        </span>
      ) : (
        <Chips chips={chips} />
      )}
    </button>
  );
}

interface HeaderProps {
  vm: VNSingleChatViewModel;
  input: VNSingleChatInputPage;
}

/**
 * The settings header of a chat, first in the list: once the reply settings are chosen the
 * label over the model, length and tone chips; before, the label with the length and tone
 * chips and under it the chat-model strip. A tap on the label or a chip opens the reply
 * settings.
 */
export function ChatSettingHeader({ vm }: HeaderProps): ReactNode {
  const catalogue = Registry.maybeFind(VNAppHomeDataViewModel);
  useViewModel(catalogue ?? nothing);
  const label = `${Trans.localized('Chat Settings')}:`;
  const length = Trans.localized(vm.replyLengthOptions[vm.replyLengthIndex] ?? '');
  const tone = Trans.localized(vm.replyTones[vm.replyToneIndex]?.name ?? '');
  const open = () => {
    if (vm.needResearcher === 1) return;
    void openChatSettingPage().then(() => vm.chatSettingsChosen());
  };
  const chosen = vm.settingsChosen;
  const model = catalogue?.getSelectModel().modeName ?? '';
  return (
    <div className={styles.header} data-testid="chat-setting-header" data-chosen={chosen}>
      <SettingButton
        label={label}
        chips={chosen ? [model, length, tone] : [length, tone]}
        chosen={chosen}
        onTap={open}
      />
      {!chosen && <TopModelViewPage />}
    </div>
  );
}

/**
 * The settings header of an image conversation: the label with the model (once chosen),
 * style and size chips, and before the settings are chosen the image-model strip. A tap
 * opens the image settings.
 */
export function ImageSettingHeader({ vm, input }: HeaderProps): ReactNode {
  const draw = Registry.maybeFind(VarnelDrawConfigViewModel);
  useViewModel(draw ?? nothing);
  const chosen = vm.settingsChosen;
  const label = `${Trans.localized('Image Settings')}:`;
  const chips = imageSettingChips(draw, chosen, (t) => Trans.localized(t));
  const open = () => {
    input.focusNode.unfocus();
    if (vm.needResearcher === 1) return;
    void openImageChatSettingPage().then(() => vm.chatSettingsChosen());
  };
  return (
    <div className={styles.header} data-testid="image-setting-header" data-chosen={chosen}>
      <SettingButton label={label} chips={chips} chosen={chosen} onTap={open} />
      {!chosen && <ImageTopModelViewPage />}
    </div>
  );
}
