import type { ReactNode } from 'react';
import { assetUrl } from '../../app/Assets';
import { Navigator, Registry, useViewModel, ViewModel } from '../../kit';
import { Trans } from '../../language/Trans';
import {
  moreActionIcon,
  moreActionLabel,
  MoreActionRow,
  moreActionRows,
  moreMaxW,
} from '../../ViewModel/ChatPanels';
import { appTextScale } from '../../ViewModel/TextSizeViewModel';
import { VoiceSettingViewModel } from '../../ViewModel/VoiceSettingViewModel';
import type { VNSingleChatViewModel } from '../../ViewModel/VNSingleChatViewModel';
import { FitText } from '../commenView/FitText';
import { VNVoiceSetPage } from '../Set/VNVoiceSetPage';
import { RootTabbarViewModel } from '../tabbar/RootTabbarViewModel';
import { openChatSettingPage, openImageChatSettingPage } from './openChatSettings';
import type { VNSingleChatInputPage } from './VNSingleChatInputPage';
import styles from './ChatPanels.module.css';

/** Stands in for a view model that is not registered, so the hook is always called. */
const nothing = new ViewModel();

/** The font size of the panel's labels at a text scale. */
export function moreLabelSize(scale: number): number {
  return 15 * scale;
}

let measureCanvas: HTMLCanvasElement | null = null;

/** Width of `text` laid out in one line at `fontSize` in the app's font. */
export function textMaxW(text: string, fontSize: number): number {
  if (typeof document !== 'undefined') {
    measureCanvas ??= document.createElement('canvas');
    let context: CanvasRenderingContext2D | null = null;
    try {
      context = measureCanvas.getContext('2d');
    } catch {
      context = null;
    }
    if (context) {
      const family = getComputedStyle(document.body).fontFamily || 'sans-serif';
      context.font = `${fontSize}px ${family}`;
      return Math.ceil(context.measureText(text).width);
    }
  }
  // Without a canvas, an average letter is a little over half the size wide.
  return Math.ceil(text.length * fontSize * 0.56);
}

interface PanelProps {
  vm: VNSingleChatViewModel;
  input: VNSingleChatInputPage;
  /** Closes the panel. */
  close: () => void;
}

/**
 * The chat's drop-down panel: history, a new chat, a temporary chat, sharing the
 * conversation, the reply or image settings, the voice settings and auto-play, each shown
 * only where it applies.
 */
export function ChatMoreActionPanel({ vm, input, close }: PanelProps): ReactNode {
  const voice = Registry.maybeFind(VoiceSettingViewModel);
  useViewModel(voice ?? nothing);
  const flags = vm.moreActionFlags;
  const fontSize = moreLabelSize(appTextScale);
  const width = moreMaxW(
    flags,
    (key) => Trans.localized(key),
    (text) => textMaxW(text, fontSize),
  );
  const autoPlayOn = voice?.autoPlayVoice ?? false;
  const researching = vm.needResearcher === 1;

  const act = (row: MoreActionRow): void => {
    if (row === MoreActionRow.history) {
      Registry.put(new RootTabbarViewModel()).openHistory();
      Navigator.pop();
      return;
    }
    input.focusNode.unfocus();
    switch (row) {
      case MoreActionRow.newChat:
        close();
        void vm.startNewChat();
        return;
      case MoreActionRow.temporaryChat:
        close();
        input.textController.clear();
        void vm.startTemporaryChat();
        return;
      case MoreActionRow.share:
        void vm.shareConversation();
        close();
        return;
      case MoreActionRow.settings: {
        // While deep research is on the row does nothing (the panel closes on the touch).
        if (researching) return;
        close();
        const page = vm.isPainting ? openImageChatSettingPage() : openChatSettingPage();
        void page.then(() => vm.chatSettingsChosen());
        return;
      }
      case MoreActionRow.voiceSettings:
        close();
        void VNVoiceSetPage.open(voice?.voiceId ?? '').then((chosen) => {
          if (chosen !== undefined && chosen !== null) void vm.voiceChosen();
        });
        return;
      case MoreActionRow.autoPlay:
        close();
        voice?.setVoiceAutoPlay(!autoPlayOn);
        return;
    }
  };

  return (
    <div className={styles.morePanel} style={{ width }} role="menu" data-testid="more-action-panel">
      {moreActionRows(flags).map((row) => {
        const label = Trans.localized(moreActionLabel(row, flags.isPainting));
        const dim = row === MoreActionRow.settings && researching;
        return (
          <button
            key={row}
            type="button"
            role={row === MoreActionRow.autoPlay ? 'menuitemcheckbox' : 'menuitem'}
            aria-checked={row === MoreActionRow.autoPlay ? autoPlayOn : undefined}
            data-row={row}
            className={styles.moreRow}
            aria-disabled={dim || undefined}
            aria-label={label}
            onClick={() => act(row)}
          >
            <FitText
              text={label}
              maxLines={2}
              fontSize={fontSize}
              minFontSize={9}
              className={styles.moreLabel}
              style={{}}
            />
            <img src={assetUrl(moreActionIcon(row, autoPlayOn))} alt="" width={24} height={24} />
          </button>
        );
      })}
    </div>
  );
}
