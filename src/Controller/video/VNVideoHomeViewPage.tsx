/*
 * Draws the video creation form from small components that read one view model, created by the
 * page and handed down as `vm`. Taps and typing go into that model's methods, and the text,
 * selection and templates shown are read back from it at the next drawing. Navigation leaves
 * through the mutable `VideoHomeRoutes` object, which `openVideoHome` fills in before it pushes
 * the page; until then a tap on the model row or a template does nothing. Pictures and effect
 * clips keep their loading state to themselves, outside the view model.
 */
import { useRef, useState, type ReactNode } from 'react';
import { assetUrl } from '../../app/Assets';
import { useFindViewModel, usePutViewModel } from '../../kit';
import { Trans } from '../../language/Trans';
import type { VideoTemplateModel } from '../../Model/VideoTemplateModel';
import type { VNVideoItem } from '../../Model/VNVideoItem';
import { useIsDark } from '../../theme/ThemeExtension';
import { objectKey } from '../../Util/ObjectKey';
import { serverImageUrl } from '../../Util/SafeLink';
import { VideoHomeViewModel } from '../../ViewModel/VideoHomeViewModel';
import { VNVideoTemplateViewModel } from '../../ViewModel/VNVideoTemplateViewModel';
import { AppBarUtil } from '../commenView/AppBarUtil';
import './VideoReferenceCanvas';
import { sectionOffered } from './data/VNConfigItem';
import { VideoCreateButton } from './VideoCreateButton';
import { useCachedVideoFile } from './CachedVideoFile';
import { cacheName } from './videoExtension/VideoCachePath';
import styles from './VNVideoHomeViewPage.module.css';

export const VIDEO_HOME_ROUTE = '/VNVideoHomeViewPage';

/** Pages the video home page opens; installed by the openers. */
export const VideoHomeRoutes = {
  // Looked up on the object at each tap, so a function assigned after a component was drawn is
  // still the one called. Copying it into a constant would keep this empty default.
  openAdvanced: (_vm: VideoHomeViewModel): void => undefined,
  openTemplate: (_template: VideoTemplateModel): void => undefined,
};

/** A network picture with a spinner while it loads and a mark when it fails. */
function NetImage({ src, className }: { src: string; className?: string }): ReactNode {
  // Without a usable address the failure mark is drawn at once: no picture would be requested, so
  // no load or error event could ever end a spinner.
  const url = serverImageUrl(src);
  if (!url) return <span className={styles.imageFailed} aria-hidden="true" />;
  // The key mounts a new `LoadingImage` for each address. Without it a changed address would
  // inherit the `done` or `failed` state of the previous picture.
  return <LoadingImage key={url} url={url} className={className} />;
}

/**
 * The img element stays in the tree in all three states and is only hidden by a class until
 * `done`, because it is its own loading that fires the events which move the state on.
 */
function LoadingImage({ url, className }: { url: string; className?: string }): ReactNode {
  const [state, setState] = useState<'loading' | 'done' | 'failed'>('loading');
  return (
    <>
      {state === 'loading' && <span className={styles.smallSpinner} />}
      {state === 'failed' && <span className={styles.imageFailed} aria-hidden="true" />}
      <img
        className={`${className ?? ''} ${state === 'done' ? '' : styles.invisible}`}
        src={url}
        alt=""
        onLoad={() => setState('done')}
        onError={() => setState('failed')}
      />
    </>
  );
}

/** A small muted looping player of an effect's clip: the cached file, else the address. */
function VNEffectVideoPlayView({ address }: { address: string }): ReactNode {
  // The hook has to run on every drawing, so an empty address is passed on as an empty name
  // instead of being returned on earlier.
  const cached = useCachedVideoFile(address === '' ? '' : cacheName(address));
  // Three cases: undefined (lookup still running) gives '' and draws nothing, '' (not cached)
  // gives the network address, anything else is the cached file's URL. Testing undefined first
  // matters, since `cached || address` alone would start the network clip and then swap its
  // source.
  const source = cached === undefined ? '' : cached || address;
  if (source === '') return null;
  // Browsers let a clip start by itself only when it is muted, and `playsInline` keeps iPhones
  // from opening it full screen.
  return <video className={styles.effectVideo} src={source} muted loop autoPlay playsInline />;
}

/**
 * Before there is a model the row is still drawn and can be tapped, with an empty icon and name.
 */
function ModelRow({ vm }: { vm: VideoHomeViewModel }): ReactNode {
  const model = vm.model;
  return (
    <button type="button" className={styles.modelRow} onClick={() => VideoHomeRoutes.openAdvanced(vm)}>
      <span className={styles.modelIcon}>
        {model?.icon ? <NetImage src={model.icon} className={styles.modelIconImage} /> : null}
      </span>
      <span className={styles.modelName}>{model?.modeName ?? ''}</span>
      <svg className={styles.chevron} viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
        <path d="M9 6l6 6-6 6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      </svg>
    </button>
  );
}

/**
 * The list is keyed by the model's name, so switching to a model with another name mounts a fresh
 * strip, scrolled to its start and with new players.
 */
function EffectStrip({ vm }: { vm: VideoHomeViewModel }): ReactNode {
  // A missing model, config or effect section gives undefined here. `sectionOffered` also narrows
  // the type, which is why `effects` is read below without `?.`.
  const effects = vm.model?.config?.specialEffects;
  if (!sectionOffered(effects)) return null;
  return (
    <section className={styles.section}>
      <h3 className={styles.heading}>{Trans.localized('Effect')}</h3>
      <div className={styles.effectList} key={vm.model?.modeName}>
        {(effects.options ?? []).map((option, index) => {
          // The selection is a position in `options`, so the cells must be drawn unfiltered and in
          // order: with `selectIndex` 2 the third cell is on, and tapping it passes 2 to
          // `tapEffect`.
          const on = effects.selectIndex === index;
          return (
            <button
              key={objectKey(option)}
              type="button"
              className={styles.effectCell}
              aria-pressed={on}
              onClick={() => vm.tapEffect(index)}
            >
              <span className={`${styles.effectFrame} ${on ? styles.effectFrameOn : ''}`}>
                <VNEffectVideoPlayView address={option.iconText} />
              </span>
              <span className={`${styles.effectLabel} ${on ? '' : styles.faded}`}>{option.labelText}</span>
            </button>
          );
        })}
      </div>
    </section>
  );
}

function TemplateGroups({ vm }: { vm: VideoHomeViewModel }): ReactNode {
  const groups = vm.templates.groups;
  // An empty list is shown as loading, so the spinner stays until at least one group is there.
  if (groups.length === 0)
    return (
      <div className={styles.templatesLoading}>
        <span className={styles.spinner} />
      </div>
    );
  // Section keys join id and name, so groups 1:A and 1:B stay apart though they share an id.
  // Template keys need to be unique only within their group.
  return (
    <>
      {groups.map((group) => (
        <section key={`${group.id}:${group.groupName}`} className={styles.section}>
          <h3 className={styles.groupName}>{group.groupName}</h3>
          <div className={styles.templateStrip}>
            {group.templates.map((template) => (
              <button
                key={template.id}
                type="button"
                className={styles.templateCard}
                onClick={() => VideoHomeRoutes.openTemplate(template)}
              >
                <NetImage src={template.coverUrl} className={styles.templateCover} />
                <span className={styles.templateShade} />
                <span className={styles.templateTitle}>{template.title}</span>
              </button>
            ))}
          </div>
        </section>
      ))}
    </>
  );
}

/** The entry page of video generation: model, prompt, effect, CREATE and the templates. */
export function VNVideoHomeViewPage({
  prompt = '',
  failed,
}: {
  prompt?: string;
  failed?: VNVideoItem;
}): ReactNode {
  // `prompt` and `failed` only seed the view model; from then on the text lives in `vm.prompt`.
  const vm = usePutViewModel(() => new VideoHomeViewModel(prompt, failed));
  // The model row and the effects follow the catalogue.
  useFindViewModel(VNVideoTemplateViewModel);
  const dark = useIsDark();
  const field = useRef<HTMLTextAreaElement>(null);
  const icon = (name: string) => assetUrl(`assets/images/commen/${name}${dark ? '' : '_white'}@2x.png`);
  // Counts untrimmed characters, so a single space already shows the Clear button and undims
  // CREATE.
  const hasText = vm.prompt.length > 0;

  return (
    <div className={styles.page} data-testid="video-home-page">
      {AppBarUtil.getLeftBackItemAppbar(null, Trans.localized('AI Video'), [], { dark })}
      <div className={styles.scroll}>
        <ModelRow vm={vm} />
        <section className={styles.promptCard}>
          <h3 className={styles.heading}>{Trans.localized('Enter Prompt')}</h3>
          <textarea
            ref={field}
            className={styles.promptField}
            rows={4}
            value={vm.prompt}
            enterKeyHint="done"
            aria-label={Trans.localized('Enter Prompt')}
            placeholder={Trans.localized(
              'Type here a detailed description of what you want to see in your video',
            )}
            onChange={(e) => vm.setPrompt(e.target.value)}
          />
          <div className={styles.promptTools}>
            <button
              type="button"
              className={styles.toolButton}
              aria-label={Trans.localized('Advanced Settings')}
              onClick={() => VideoHomeRoutes.openAdvanced(vm)}
            >
              <img src={icon('create_more_icon')} alt="" />
            </button>
            <button
              type="button"
              className={styles.toolButton}
              aria-label={Trans.localized('Inspiration')}
              onClick={() => vm.drawInspiration()}
            >
              <img src={icon('create_inspiration_icon')} alt="" />
            </button>
            <span className={styles.spacer} />
            {hasText && (
              <button
                type="button"
                className={styles.toolButton}
                aria-label={Trans.localized('Clear')}
                onClick={() => {
                  vm.clearPrompt();
                  // Dropping the focus also closes the on-screen keyboard.
                  field.current?.blur();
                }}
              >
                <img src={assetUrl('assets/images/commen/content_clear@2x.png')} alt="" />
              </button>
            )}
          </div>
        </section>
        <EffectStrip vm={vm} />
        <VideoCreateButton
          dim={!hasText}
          testId="video-create"
          className={styles.create}
          onClick={() => {
            // CREATE is only dimmed without text, not disabled, so this handler and `create()` run
            // with an empty prompt too.
            field.current?.blur();
            void vm.create();
          }}
        />
        <TemplateGroups vm={vm} />
      </div>
    </div>
  );
}
