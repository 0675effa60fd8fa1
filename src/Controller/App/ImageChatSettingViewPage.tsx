/*
 * Draws the sheet where the image model, size and style are picked, and opens it over the chat.
 * The page creates one view model and hands it to three sections, which read the marked entry from
 * it and send taps back to it. A model can be picked from the tiles or from a second sheet, and
 * both ways end in the same call. Save commits the picks and then closes the sheet.
 */
import type { ReactNode } from 'react';
import { assetUrl } from '../../app/Assets';
import { Navigator, usePutViewModel, useViewModel } from '../../kit';
import { Trans } from '../../language/Trans';
import { useIsDark } from '../../theme/ThemeExtension';
import { objectKey } from '../../Util/ObjectKey';
import { ImageChatSettingViewModel, optionLabel, sizeFrame } from '../../ViewModel/ImageChatSettingViewModel';
import { appTextScale } from '../../ViewModel/TextSizeViewModel';
import { SheetDialog } from '../commenView/SheetDialog';
import { ImageModelShowNoticeViewPage } from './ImageModelShowNoticeViewPage';
import { ChatRoutes } from './chatRoutes';
import { ModelTileRow } from './ModelTileRow';
import styles from './ImageChatSettingViewPage.module.css';

/**
 * Marks the pending model, not the saved one, so a tap shows at once although nothing is committed
 * before Save.
 */
function ModelCells({ vm }: { vm: ImageChatSettingViewModel }): ReactNode {
  // Subscribes to the drawing configuration itself, so the tiles redraw when it changes and not
  // only when the page's view model does.
  useViewModel(vm.draw);
  return (
    <ModelTileRow
      models={vm.models}
      isChosen={(model) => vm.isTempModel(model)}
      onChoose={(model) => vm.chooseModel(model)}
      testId="image-setting-models"
    />
  );
}

/**
 * Shows the sizes on offer as small outlined frames with a label. The heading belongs to this
 * section, so it goes away together with the cells.
 */
function SizeCells({ vm, scale }: { vm: ImageChatSettingViewModel; scale: number }): ReactNode {
  const options = vm.sizeOptions;
  // With no sizes to choose from, nothing is drawn, not even the heading.
  if (options.length === 0) return null;
  const marked = vm.tempSizeIndex;
  // A position in the options list, the same number a tap sends to chooseSize: when it is 1, the
  // second cell is pressed.
  return (
    <>
      <h3 className={styles.heading} style={{ fontSize: 18 * scale }}>
        {Trans.localized('Size')}
      </h3>
      <div className={styles.sizeGrid} data-testid="image-setting-sizes">
        {options.map((option, i) => {
          // Width and height for drawing the outline of this option; the text under it is worked
          // out separately.
          const frame = sizeFrame(option);
          const label = optionLabel(option);
          return (
            <button
              key={objectKey(option)}
              type="button"
              className={styles.sizeCell}
              aria-pressed={i === marked}
              onClick={() => vm.chooseSize(i)}
            >
              <span className={styles.sizeFrame} style={{ width: frame.width, height: frame.height }} />
              <span style={{ fontSize: 12 * scale }}>{label}</span>
            </button>
          );
        })}
      </div>
    </>
  );
}

/**
 * Draws the "No style" cell first and then one cell for each style in the drawing configuration.
 */
function StyleCells({ vm, dark }: { vm: ImageChatSettingViewModel; dark: boolean }): ReactNode {
  // Counts cells, not styles: 0 is "No style" and the style at list position k is cell k + 1. The
  // first style is therefore cell 1, and the one at position 4 is cell 5. The pressed check and
  // the tap must use the same shift, or the mark would land beside the chosen style.
  const marked = vm.markedStyleCell;
  const noStyle = Trans.localized('No style');
  return (
    <div className={styles.styleGrid} data-testid="image-setting-styles">
      <button
        type="button"
        className={styles.styleCell}
        aria-pressed={marked === 0}
        aria-label={noStyle}
        onClick={() => vm.chooseStyleCell(0)}
      >
        <span className={styles.noStyle}>
          <img
            src={assetUrl(
              dark ? 'assets/images/image_chat/nostyle@2x.png' : 'assets/images/commen/nostyle_white@2x.png',
            )}
            alt=""
            width={32}
            height={32}
          />
          <span className={styles.noStyleName}>{noStyle}</span>
        </span>
      </button>
      {vm.draw.styleList.map((style, k) => {
        // Used both as the button's accessible name and as the visible band. The React key is the
        // short name instead, so it does not change with the language.
        const name = Trans.localized(style.name);
        return (
          <button
            key={style.shortName}
            type="button"
            className={styles.styleCell}
            aria-pressed={marked === k + 1}
            aria-label={name}
            onClick={() => vm.chooseStyleCell(k + 1)}
          >
            <img src={assetUrl(style.thumbnail)} alt="" className={styles.styleThumb} />
            <span className={styles.styleBand}>{name}</span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * "Image Settings": the image model, its size and the style of image generation. Choices stay
 * pending until Save; the close icon or a tap above the panel drops them.
 */
export function ImageChatSettingViewPage(): ReactNode {
  const vm = usePutViewModel(() => new ImageChatSettingViewModel());
  const dark = useIsDark();
  const scale = appTextScale;
  const title = Trans.localized('Image Settings');
  // Picks a model from the sheet behind the icon beside the heading. The result is only another
  // pending choice, so it still needs Save.
  const openModelSheet = async () => {
    const current = vm.tempModel;
    // The sheet is opened with a current model, so without one the tap does nothing.
    if (!current) return;
    const picked = await ImageModelShowNoticeViewPage.open(vm.models, current);
    // Closing the sheet without a pick leaves the pending model as it was.
    if (picked) vm.chooseModel(picked);
  };
  return (
    <SheetDialog title={title} testId="image-setting-page" titleStyle={{ fontSize: 20 * scale }}>
      <div className={styles.sectionHead}>
        <h3 className={styles.heading} style={{ fontSize: 18 * scale }}>
          {Trans.localized('Model')}
        </h3>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={Trans.localized('Select Model')}
          onClick={() => void openModelSheet()}
        >
          <img
            src={assetUrl(
              dark
                ? 'assets/images/image_chat/image_model_detail@2x.png'
                : 'assets/images/commen/image_model_detail_white@2x.png',
            )}
            alt=""
            width={22}
            height={22}
          />
        </button>
      </div>
      <ModelCells vm={vm} />
      <SizeCells vm={vm} scale={scale} />
      <h3 className={styles.heading} style={{ fontSize: 18 * scale }}>
        {Trans.localized('Style')}
      </h3>
      <StyleCells vm={vm} dark={dark} />
      <button
        type="button"
        className={styles.save}
        style={{ fontSize: 16 * scale }}
        onClick={() => {
          // The pending picks are handed over before the page goes. Nothing is awaited between the
          // two calls, so unlike the chat settings page this one compares no route id before it
          // pops.
          vm.save();
          Navigator.pop();
        }}
      >
        {Trans.localized('Save')}
      </button>
    </SheetDialog>
  );
}

/** Opens the page over the chat; resolves when it closes (saved or not). */
ImageChatSettingViewPage.open = (): Promise<unknown> =>
  Navigator.pushSheet(ChatRoutes.imageChatSetting, () => <ImageChatSettingViewPage />, {
    barrierColor: 'var(--vn-scrim-panel)',
    barrierDismissible: true,
  });
