/*
 * Draws the sheet where the chat model, reply length and tone are picked, and opens it over the
 * chat. Taps go to one view model, which holds the pending picks, and the buttons read their
 * pressed state back from it. Save waits for the view model's result and closes the sheet only on
 * success. A failed save leaves the sheet open with the picks still in place.
 */
import type { ReactNode } from 'react';
import { Navigator, usePutViewModel, useRouteId, useViewModel } from '../../kit';
import { Trans } from '../../language/Trans';
import { ChatSettingViewModel } from '../../ViewModel/ChatSettingViewModel';
import { appTextScale } from '../../ViewModel/TextSizeViewModel';
import { SheetDialog } from '../commenView/SheetDialog';
import { ModelTileMark, ModelTileRow } from './ModelTileRow';
import styles from './ChatSettingViewPage.module.css';

export const CHAT_SETTING_ROUTE = '/ChatSettingViewPage';

/** The model tiles, drawn again whenever the catalogue changes. */
function ModelTiles({ vm }: { vm: ChatSettingViewModel }): ReactNode {
  // The catalogue is a view model of its own, apart from the page's, so it needs its own
  // subscription. Without this line the tiles would wait for the page to draw again before showing
  // a changed catalogue.
  useViewModel(vm.catalogue);
  return (
    <ModelTileRow
      models={vm.models}
      isChosen={(model) => vm.isChosen(model)}
      onChoose={(model) => vm.chooseModel(model)}
      testId="chat-setting-models"
      mark={ModelTileMark.chatSetting}
    />
  );
}

/**
 * "Chat Settings": the app's chat model and this conversation's reply length and tone. Choices
 * stay pending until Save; the close icon or a tap above the panel keeps what was there.
 */
export function ChatSettingViewPage(): ReactNode {
  // The picks live here and not in React state. Length and tone are list positions: a tap on the
  // third length button passes 2, and the button whose position equals the view model's index is
  // shown pressed.
  const vm = usePutViewModel(() => new ChatSettingViewModel());
  // Identifies this opening of the sheet. Save is asynchronous, so by the time it ends the user
  // may have closed the sheet; popping without comparing this id to the current route would then
  // close whatever page is on top.
  const routeId = useRouteId();
  // Multiplies every font size set inline below, so the proportions hold: at a scale of 1.5 a
  // heading goes from 18 to 27 and an option from 14 to 21.
  const scale = appTextScale;
  const title = Trans.localized('Chat Settings');
  return (
    <SheetDialog title={title} testId="chat-setting-page" titleStyle={{ fontSize: 20 * scale }}>
      <h3 className={styles.heading} style={{ fontSize: 18 * scale }}>
        {Trans.localized('Model')}
      </h3>
      <ModelTiles vm={vm} />
      <h3 className={styles.heading} style={{ fontSize: 18 * scale }}>
        {Trans.localized('Response length')}
      </h3>
      <div className={styles.lengthRow} role="group" aria-label={Trans.localized('Response length')}>
        {vm.lengthOptions.map((option, i) => (
          <button
            key={option}
            type="button"
            className={styles.option}
            aria-pressed={i === vm.lengthIndex}
            style={{ fontSize: 14 * scale }}
            onClick={() => vm.chooseLength(i)}
          >
            {Trans.localized(option)}
          </button>
        ))}
      </div>
      <h3 className={styles.heading} style={{ fontSize: 18 * scale }}>
        {Trans.localized('Reply tone')}
      </h3>
      <div className={styles.toneWrap} role="group" aria-label={Trans.localized('Reply tone')}>
        {vm.tones.map((tone, i) => (
          <button
            key={tone.name}
            type="button"
            className={`${styles.option} ${styles.tone}`}
            aria-pressed={i === vm.toneIndex}
            onClick={() => vm.chooseTone(i)}
          >
            <span style={{ fontSize: 16 * scale }} aria-hidden="true">
              {tone.emoji}
            </span>
            <span style={{ fontSize: 14 * scale }}>{Trans.localized(tone.name)}</span>
          </button>
        ))}
      </div>
      <button
        type="button"
        className={styles.save}
        style={{ fontSize: 16 * scale }}
        onClick={async () => {
          // The page may have been closed while the choice was being saved.
          if ((await vm.save()) && Navigator.current?.id === routeId) Navigator.pop();
        }}
      >
        {Trans.localized('Save')}
      </button>
    </SheetDialog>
  );
}

/** Opens the page over the chat; resolves when it closes (saved or not). */
ChatSettingViewPage.open = (): Promise<unknown> =>
  Navigator.pushSheet(CHAT_SETTING_ROUTE, () => <ChatSettingViewPage />, {
    barrierColor: 'var(--vn-scrim-panel)',
    barrierDismissible: true,
  });
