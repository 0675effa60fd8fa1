/*
 * Lets the user set the model, size, duration, shot and reference photos of a video. The page
 * holds no state of its own: it draws from its view model and from the shared photo data it was
 * opened with, and sends every tap back to the view model. The callbacks given to the view model
 * let it pick and crop photos, ask about a size change and leave the page without knowing the
 * pages behind those steps.
 */
import type { ReactNode } from 'react';
import { assetUrl } from '../../app/Assets';
import { Navigator, useFindViewModel, usePutViewModel, useViewModel } from '../../kit';
import { Trans } from '../../language/Trans';
import { useIsDark } from '../../theme/ThemeExtension';
import { objectKey } from '../../Util/ObjectKey';
import { SysUtils } from '../../Util/SysUtils';
import type { AdvanceImageData } from '../../ViewModel/VideoReferenceImages';
import {
  PhotoMode,
  ReferenceSlot,
  SettingSection,
  VideoReferenceSettingViewModel,
} from '../../ViewModel/VideoReferenceSettingViewModel';
import { VNVideoTemplateViewModel } from '../../ViewModel/VNVideoTemplateViewModel';
import { AppBarUtil } from '../commenView/AppBarUtil';
import { openVideoCrop } from './crop/VideoCropViewPage';
import { VideoSettingTextWidget, VideoSizeWidget } from './VideoOptionCells';
import { PhotoLook, PhotoModeSwitch, VideoPhotoSlot } from './VideoPhotoSlot';
import { videoTemplatePorts } from '../../ViewModel/VideoTemplatePageViewModel';
import styles from './VideoReferenceSettingViewPage.module.css';

export const VIDEO_ADVANCE_SETTING_ROUTE = '/VNVideoAdvanceSettingViewPage';

/**
 * Ties one slot of the view model to the shared photo widget. The slot value is the only thing
 * that tells the slots apart, in reading, picking and clearing alike, and it also ends the test
 * id.
 */
function PhotoSlot({ vm, slot }: { vm: VideoReferenceSettingViewModel; slot: ReferenceSlot }): ReactNode {
  return (
    <VideoPhotoSlot
      photo={vm.photo(slot)}
      label={Trans.localized('Reference Image')}
      testId={`reference-photo-${slot}`}
      look={PhotoLook.settings}
      onPick={() => void vm.pickPhoto(slot)}
      onClear={() => vm.clearPhoto(slot)}
    />
  );
}

/**
 * One titled group of choices. The option's position in the list is what is compared with the
 * selection and sent to vm.choose, so the options must be drawn in the section's own order.
 */
function OptionGrid({
  vm,
  title,
  section,
  maxColumns,
  size,
}: {
  vm: VideoReferenceSettingViewModel;
  title: string;
  section: SettingSection;
  /**
   * An upper bound: five options with a bound of 3 take two rows, while two options get two
   * columns and fill the width.
   */
  maxColumns: number;
  /**
   * Draws the cells with the size widget in place of the plain text one.
   */
  size?: boolean;
}): ReactNode {
  const options = vm.section(section)?.options ?? [];
  // A section that is absent or has no options draws nothing, not even its title.
  if (options.length === 0) return null;
  const selected = vm.selectedIndex(section);
  return (
    <section>
      <h3 className={`${styles.title} ${styles.gridTitle}`}>{Trans.localized(title)}</h3>
      <div
        className={styles.grid}
        style={{ gridTemplateColumns: `repeat(${Math.min(maxColumns, options.length)}, minmax(0, 1fr))` }}
      >
        {options.map((option, index) => (
          <button
            key={objectKey(option)}
            type="button"
            className={styles.cellButton}
            style={{ height: section === SettingSection.shot ? 50 : 40 }}
            aria-pressed={selected === index}
            onClick={() => vm.choose(section, index)}
          >
            {size ? (
              <VideoSizeWidget selected={selected === index} label={option.labelText} />
            ) : (
              <VideoSettingTextWidget selected={selected === index} label={option.labelText} />
            )}
          </button>
        ))}
      </div>
    </section>
  );
}

/** Model, size, duration, shot and the reference photos of a video, with "Finish". */
export function VideoReferenceSettingViewPage({ data }: { data: AdvanceImageData }): ReactNode {
  const dark = useIsDark();
  // The view model works on the same data object the page reads below; no copy is made here.
  const vm = usePutViewModel(
    () =>
      new VideoReferenceSettingViewModel(data, {
        // Wrapped in a function so the port is read at the time of the tap; the photo picker is
        // assigned to it by separate wiring, which may run later than this module.
        choosePhoto: () => videoTemplatePorts.choosePhoto(),
        // A crop page that answers undefined is turned into null, so the view model sees a single
        // value for no photo.
        cropPhoto: async (photo, ratio) => (await openVideoCrop(photo, ratio)) ?? null,
        // Passes the dialog's answer on unchanged; what Re-edit and Continue lead to is decided in
        // the view model.
        confirmSizeNotice: () =>
          SysUtils.showtNotice(
            Trans.localized('Tips'),
            Trans.localized(
              "To change the size, please reselect your image. Otherwise, the new size won't be applied.",
            ),
            Trans.localized('Re-edit'),
            Trans.localized('Continue'),
          ),
        close: () => Navigator.pop(),
      }),
  );
  // The photo mode is read straight from data further down, so the page follows data as well as
  // its own view model.
  useViewModel(data);
  // The model list may arrive while the page is open.
  useFindViewModel(VNVideoTemplateViewModel);
  // The close icon and Finish are separate calls on the view model, which was handed the pop above
  // as its way out; the button itself does not pop.
  const close = (
    <button
      type="button"
      className={styles.close}
      aria-label={Trans.localized('Close')}
      onClick={() => vm.closePage()}
    >
      <img
        src={assetUrl(
          dark ? 'assets/images/commen/alert_close@2x.png' : 'assets/images/commen/alert_close_white@2x.png',
        )}
        alt=""
      />
    </button>
  );
  // The photo mode decides which slots are drawn: one mode shows the single slot with an empty div
  // holding the second column, the other shows first and second. The end frame slot depends on
  // vm.showsEndFrame alone and is drawn beneath either mode.
  return (
    <div className={styles.page} data-testid="video-advance-setting">
      {AppBarUtil.getLeftBackItemAppbar(close, Trans.localized('Advanced Settings'))}
      <div className={styles.scroll}>
        <h3 className={styles.modelTitle}>{Trans.localized('Model')}</h3>
        <div className={styles.models}>
          {vm.models.map((model) => (
            <button
              key={model.aiVersion}
              type="button"
              className={`${styles.pill} ${vm.isChosen(model) ? styles.pillOn : ''}`}
              aria-pressed={vm.isChosen(model)}
              onClick={() => vm.chooseModel(model)}
            >
              {model.modeName}
            </button>
          ))}
        </div>
        <OptionGrid vm={vm} title="Size" section={SettingSection.size} maxColumns={3} size />
        <OptionGrid vm={vm} title="Duration" section={SettingSection.duration} maxColumns={3} />
        <OptionGrid vm={vm} title="Shot" section={SettingSection.shot} maxColumns={2} />
        <h3 className={styles.title}>{Trans.localized('Reference Image')}</h3>
        <PhotoModeSwitch
          mode={data.photoMode}
          onChoose={(mode) => vm.setPhotoMode(mode)}
          look={PhotoLook.settings}
        />
        <div className={styles.slots}>
          {data.photoMode === PhotoMode.one ? (
            <>
              <PhotoSlot vm={vm} slot={ReferenceSlot.single} />
              <div />
            </>
          ) : (
            <>
              <PhotoSlot vm={vm} slot={ReferenceSlot.first} />
              <PhotoSlot vm={vm} slot={ReferenceSlot.second} />
            </>
          )}
        </div>
        {vm.showsEndFrame && (
          <>
            <h3 className={styles.title}>{Trans.localized('End frame')}</h3>
            <div className={styles.slots}>
              <PhotoSlot vm={vm} slot={ReferenceSlot.endFrame} />
              <div />
            </div>
          </>
        )}
      </div>
      <button
        type="button"
        className={styles.finish}
        data-testid="advance-finish"
        onClick={() => vm.finish()}
      >
        {Trans.localized('Finish')}
      </button>
    </div>
  );
}

/** Opens the advanced settings page over the owner's reference photos. */
export function openVideoAdvanceSetting(data: AdvanceImageData): Promise<unknown> {
  // The page is built inside the callback over the caller's own data object, and the promise of
  // the push is handed back to the caller.
  return Navigator.push(VIDEO_ADVANCE_SETTING_ROUTE, () => <VideoReferenceSettingViewPage data={data} />);
}
