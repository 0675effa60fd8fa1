/*
 * Shows one video template with its preview clip or cover, and collects the photos, size and
 * duration to create a video from it. The page's view model holds the choices; the template
 * decides whether two photos are possible, and the model's configuration decides which options
 * appear. Loading the module also fills in the crop and join steps that the view model calls
 * through its ports. Creating is left to the view model, which the bottom button calls.
 */
import { useRef, useState, type ReactNode } from 'react';
import { assetUrl } from '../../app/Assets';
import { Navigator, useFindViewModel, usePutViewModel } from '../../kit';
import { Trans } from '../../language/Trans';
import type { VideoTemplateModel } from '../../Model/VideoTemplateModel';
import { objectKey } from '../../Util/ObjectKey';
import { serverImageUrl } from '../../Util/SafeLink';
import {
  offersTwoPhotos,
  TemplatePhotoSlot,
  VideoTemplatePageViewModel,
  videoTemplatePorts,
} from '../../ViewModel/VideoTemplatePageViewModel';
import { VNVideoTemplateViewModel } from '../../ViewModel/VNVideoTemplateViewModel';
import { combineImages, PhotoMode } from '../../ViewModel/VideoReferenceImages';
import { openVideoCrop } from './crop/VideoCropViewPage';
import { canvasPhotoPainter } from './VideoReferenceCanvas';
import { sectionOffered } from './data/VNConfigItem';
import { VideoSettingTextWidget, VideoSizeWidget } from './VideoOptionCells';
import { VideoCreateButton } from './VideoCreateButton';
import { PhotoLook, PhotoModeSwitch, VideoPhotoSlot } from './VideoPhotoSlot';
import { VideoPlayMark } from './VideoPlayMark';
import { useCachedVideoFile } from './CachedVideoFile';
import { cacheName, isVideoAddress } from './videoExtension/VideoCachePath';
import styles from './VideoTemplateViewPage.module.css';

export const VIDEO_TEMPLATE_ROUTE = '/VideoTemplateViewPage';

// Every photo of the page is cut to the video's shape on the crop page.
videoTemplatePorts.cropPhoto = async (photo, ratio) => (await openVideoCrop(photo, ratio)) ?? null;
// Joins two photos into one picture with the canvas painter. A failure is logged and becomes null,
// so the caller handles a missing result and not a rejected promise.
videoTemplatePorts.joinPhotos = (first, second, ratio) =>
  combineImages(canvasPhotoPainter, first, second, ratio).catch((e: unknown) => {
    console.warn('photos not joined', e);
    return null;
  });

/** The template's preview clip: the cached file, else the address; it waits for a tap. */
function TemplatePreview({ template }: { template: VideoTemplateModel }): ReactNode {
  const address = template.videoUrl;
  const cached = useCachedVideoFile(cacheName(address));
  // Three cases: undefined gives an empty source and no video element yet, a cached address is
  // used as it is, and any other empty answer falls back to the template's own address. Holding
  // back in the first case avoids loading the remote clip and then swapping it for the cached one.
  const source = cached === undefined ? '' : cached || address;
  // Set when the first frame has loaded; until then the video stays invisible under the spinner
  // and the play mark is held back.
  const [ready, setReady] = useState(false);
  const [playing, setPlaying] = useState(false);
  const ref = useRef<HTMLVideoElement>(null);
  const toggle = () => {
    const el = ref.current;
    // No element exists while the source is empty, so an early tap does nothing.
    if (!el) return;
    // Playback can be refused or interrupted, which rejects the promise; it is logged and the
    // playing flag stays off because no play event follows.
    if (el.paused) void el.play().catch((error: unknown) => console.warn('preview play failed', error));
    else el.pause();
  };
  return (
    <div
      className={styles.preview}
      role="button"
      tabIndex={0}
      aria-label={Trans.localized(playing ? 'Pause' : 'Play')}
      onClick={toggle}
    >
      {!ready && <span className={styles.spinner} />}
      {source !== '' && (
        <video
          ref={ref}
          className={`${styles.previewMedia} ${ready ? '' : styles.invisible}`}
          src={source}
          playsInline
          preload="auto"
          onLoadedData={() => setReady(true)}
          onPlay={() => setPlaying(true)}
          onPause={() => setPlaying(false)}
          onEnded={() => setPlaying(false)}
        />
      )}
      {ready && !playing && <VideoPlayMark />}
    </div>
  );
}

/**
 * Binds a template slot to the shared photo widget, with the hint serving both as the text of the
 * empty slot and as its accessible name.
 */
function PhotoSlot({
  vm,
  slot,
  hint,
}: {
  vm: VideoTemplatePageViewModel;
  slot: TemplatePhotoSlot;
  hint: string;
}): ReactNode {
  return (
    <VideoPhotoSlot
      photo={vm.photo(slot)}
      label={hint}
      hint={hint}
      testId={`template-photo-${slot}`}
      look={PhotoLook.template}
      onPick={() => void vm.pickPhoto(slot)}
      onClear={() => vm.clearPhoto(slot)}
    />
  );
}

function Photos({ vm }: { vm: VideoTemplatePageViewModel }): ReactNode {
  // Built once because two branches use it: templates limited to one photo, and the one-photo mode
  // of those that offer two.
  const single = (
    <PhotoSlot
      vm={vm}
      slot={TemplatePhotoSlot.single}
      hint={Trans.localized('Click here to upload the photo you would like to bring to life')}
    />
  );
  // Without two photos on offer the mode switch is left out as well, so the user cannot reach the
  // two-slot layout.
  if (!offersTwoPhotos(vm.template)) return single;
  return (
    <>
      <PhotoModeSwitch
        mode={vm.photoMode}
        onChoose={(mode) => vm.setPhotoMode(mode)}
        look={PhotoLook.template}
      />
      {vm.photoMode === PhotoMode.one ? (
        single
      ) : (
        <div className={styles.twoSlots}>
          <PhotoSlot vm={vm} slot={TemplatePhotoSlot.first} hint={Trans.localized('Image1')} />
          <PhotoSlot vm={vm} slot={TemplatePhotoSlot.second} hint={Trans.localized('Image2')} />
        </div>
      )}
    </>
  );
}

function Choices({ vm }: { vm: VideoTemplatePageViewModel }): ReactNode {
  // The model may not be known yet; the configuration is then undefined, both lists come out empty
  // and neither section is drawn.
  const config = vm.model?.config;
  // sectionOffered also narrows the type, which is why the section is read without a null check
  // after it. A section that is not offered counts as an empty list.
  const sizes = sectionOffered(config?.aspectRatio) ? (config.aspectRatio.options ?? []) : [];
  const durations = sectionOffered(config?.duration) ? (config.duration.options ?? []) : [];
  // At most three columns, fewer when there are fewer options: 2 options give 2 columns, 5 give 3
  // columns over two rows. Callers pass lengths above 0, as repeat(0) is not valid CSS.
  const columns = (n: number) => ({ gridTemplateColumns: `repeat(${Math.min(3, n)}, minmax(0, 1fr))` });
  return (
    <>
      {sizes.length > 0 && (
        <section className={styles.section}>
          <h3 className={styles.heading}>{Trans.localized('Size')}</h3>
          <div className={styles.grid} style={columns(sizes.length)}>
            {sizes.map((option, index) => (
              <button
                key={objectKey(option)}
                type="button"
                className={styles.cellButton}
                aria-pressed={vm.sizeIndex === index}
                onClick={() => vm.chooseSize(index)}
              >
                <VideoSizeWidget selected={vm.sizeIndex === index} label={option.labelText} />
              </button>
            ))}
          </div>
        </section>
      )}
      {durations.length > 0 && (
        <section className={styles.section}>
          <h3 className={styles.heading}>{Trans.localized('Duration')}</h3>
          <div className={styles.grid} style={columns(durations.length)}>
            {durations.map((option, index) => (
              <button
                key={objectKey(option)}
                type="button"
                className={styles.cellButton}
                aria-pressed={vm.durationIndex === index}
                onClick={() => vm.chooseDuration(index)}
              >
                <VideoSettingTextWidget selected={vm.durationIndex === index} label={option.labelText} />
              </button>
            ))}
          </div>
        </section>
      )}
    </>
  );
}

/** One preset template: its preview, the photos it needs, size and duration, and CREATE. */
export function VideoTemplateViewPage({ template }: { template: VideoTemplateModel }): ReactNode {
  const vm = usePutViewModel(() => new VideoTemplatePageViewModel(template));
  // The result is not used; the call ties the page to the template view model so that its changes
  // can redraw the options.
  useFindViewModel(VNVideoTemplateViewModel);
  // Used only when the template's video address is not a playable one; if the cover is empty too,
  // the preview box stays blank.
  const cover = serverImageUrl(template.coverUrl);
  // The create button is dimmed while photos are still needed, but its handler is passed either
  // way, so vm.create() also has to cope with a tap before the photos are complete.
  return (
    <div className={styles.page} data-testid="video-template-page">
      <button
        type="button"
        className={styles.back}
        aria-label={Trans.localized('Back')}
        onClick={() => Navigator.pop()}
      >
        <img src={assetUrl('assets/images/commen/template_back@2x.png')} alt="" />
      </button>
      <div className={styles.scroll}>
        {isVideoAddress(template.videoUrl) ? (
          <TemplatePreview template={template} />
        ) : (
          <div className={styles.preview}>
            {cover && <img className={styles.previewMedia} src={cover} alt="" />}
          </div>
        )}
        <div className={styles.texts}>
          <h2 className={styles.title}>{template.title}</h2>
          <p className={styles.description}>{template.description}</p>
        </div>
        <div className={styles.section}>
          <Photos vm={vm} />
        </div>
        <Choices vm={vm} />
      </div>
      <VideoCreateButton
        dim={!vm.photosComplete}
        testId="template-create"
        className={styles.create}
        onClick={() => void vm.create()}
      />
    </div>
  );
}
