/*
 * Shows pitch and speed sliders above a tabbed, swipeable list of voices. VNVoiceSetViewModel
 * holds the values being edited, the selected group and the chosen and previewed voice ids, while
 * VoiceSettingViewModel supplies the groups. Sliders report each movement through a set call and
 * the release through a commit call. Tabs and swiping both end in selectGroup, and each keeps the
 * other's scroll position in step. "Done" passes the result of vm.done() to Navigator.pop, which
 * closes the page.
 */
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { assetUrl } from '../../app/Assets';
import { Navigator } from '../../kit/Navigator';
import { Registry } from '../../kit/Registry';
import { useFindViewModel, usePutViewModel } from '../../kit/hooks';
import { Trans } from '../../language/Trans';
import type { VoiceModel } from '../../Model/VoiceModel';
import { useIsDark } from '../../theme/ThemeExtension';
import { appTextScale, TEXT_SCALE_VAR, TextSizeViewModel } from '../../ViewModel/TextSizeViewModel';
import { PITCH_RANGE, SPEED_RANGE, VNVoiceSetViewModel } from '../../ViewModel/VNVoiceSetViewModel';
import { VoiceSettingViewModel } from '../../ViewModel/VoiceSettingViewModel';
import { AppBarUtil } from '../commenView/AppBarUtil';
import { VoicePlayingBadge } from './VoicePlayingBadge';
import styles from './VNVoiceSetPage.module.css';

export const VOICE_SET_ROUTE = '/VNVoiceSetPage';

interface SliderProps {
  /**
   * Already translated by the caller. It also forms the test id of the value, so two sliders on
   * one page need different labels.
   */
  label: string;
  /**
   * The input is controlled: the thumb stays put unless the onSlide caller feeds the new value
   * back here.
   */
  value: number;
  /**
   * The two ends must differ, since the fill is divided by their distance.
   */
  range: { min: number; max: number };
  /** While dragging. */
  onSlide: (value: number) => void;
  /** When the finger (or the key) lets go. */
  onRelease: (value: number) => void;
}

/** A continuous slider with its value to the right, one decimal. */
function VoiceSlider({ label, value, range, onSlide, onRelease }: SliderProps): ReactNode {
  // Share of the track before the thumb, in percent, handed to the stylesheet as a custom
  // property. With a range of 0.5 to 1.5, a value of 1.0 gives 50.
  const fill = ((value - range.min) / (range.max - range.min)) * 100;
  return (
    <div className={styles.sliderRow}>
      <span className={styles.sliderLabel}>{label}</span>
      <input
        className={styles.range}
        type="range"
        aria-label={label}
        min={range.min}
        max={range.max}
        step={0.01}
        value={value}
        style={{ '--vn-fill': `${fill}%` } as CSSProperties}
        onChange={(e) => onSlide(Number(e.currentTarget.value))}
        onPointerUp={(e) => onRelease(Number(e.currentTarget.value))}
        onKeyUp={(e) => {
          // Only keys that move a range input count as a release. Tabbing into the slider also
          // fires key-up here and would otherwise commit an unchanged value. The "Page" prefix
          // covers PageUp and PageDown.
          if (e.key.startsWith('Arrow') || e.key === 'Home' || e.key === 'End' || e.key.startsWith('Page')) {
            onRelease(Number(e.currentTarget.value));
          }
        }}
      />
      <span className={styles.sliderValue} data-testid={`${label}-value`}>
        {value.toFixed(1)}
      </span>
    </div>
  );
}

function VoiceRow({
  vm,
  voice,
  dark,
}: {
  vm: VNVoiceSetViewModel;
  voice: VoiceModel;
  dark: boolean;
}): ReactNode {
  // A voice without an id gets an empty one. The two checks below reject it, so such a row is not
  // marked even when the view model's ids are empty too.
  const id = voice.voiceId ?? '';
  const chosen = id !== '' && id === vm.currentVoiceId;
  // Independent of `chosen`: previewing swaps the badge on the left, while being chosen sets the
  // check image on the right.
  const previewing = id !== '' && id === vm.previewVoiceId;
  const listen = dark
    ? 'assets/images/commen/listen_voice@2x.png'
    : 'assets/images/commen/listen_voice_white@2x.png';
  return (
    <li className={styles.voice}>
      <button
        type="button"
        role="radio"
        aria-checked={chosen}
        className={styles.voiceButton}
        data-previewing={previewing ? 'true' : undefined}
        onClick={() => void vm.tapVoice(id)}
      >
        <span className={styles.badge}>
          {previewing ? (
            <VoicePlayingBadge size={36} />
          ) : (
            <img src={assetUrl(listen)} alt="" width={22} height={22} />
          )}
        </span>
        <span className={styles.voiceName}>{voice.voiceName ?? ''}</span>
        <img
          src={assetUrl(
            chosen ? 'assets/images/commen/voicecheck@2x.png' : 'assets/images/commen/voicenocheck@2x.png',
          )}
          alt=""
          width={20}
          height={20}
        />
      </button>
    </li>
  );
}

/**
 * The voice settings page: pitch and speed, then the voices by group. A voice is heard with the
 * chosen settings when it is tapped or a slider is let go; "Done" stores the choices and closes
 * the page with the chosen voice id.
 */
export function VNVoiceSetPage({ voiceId }: { voiceId: string }): ReactNode {
  const dark = useIsDark();
  const vm = usePutViewModel(() => new VNVoiceSetViewModel(voiceId));
  const voices = useFindViewModel(VoiceSettingViewModel);
  // Both containers hold exactly one child per group, in the order of `groups`, so a group index
  // is also a child index. An extra element inside either would shift the scrolling.
  const tabsRef = useRef<HTMLDivElement>(null);
  const pagesRef = useRef<HTMLDivElement>(null);
  // Prefers the view model's current scale and falls back to appTextScale when none is registered.
  // The page root publishes it as a CSS variable for the styles below it.
  const textScale = Registry.maybeFind(TextSizeViewModel)?.currentScale ?? appTextScale;
  // While this is empty a spinner takes the place of the tabs and pages; the sliders above are
  // shown either way.
  const groups = voices.voiceGroups;

  // Scrolls the tab strip so that this tab sits in the middle. An index without a tab is ignored
  // by the instanceof check.
  const centreTab = (index: number) => {
    const tab = tabsRef.current?.children[index];
    if (tab instanceof HTMLElement)
      tab.scrollIntoView?.({ behavior: 'smooth', inline: 'center', block: 'nearest' });
  };
  const selectTab = (index: number) => {
    if (index === vm.selectedIndex) return;
    // Must come before the scroll: scrolling the pages fires onSwipe, which compares the visible
    // page with vm.selectedIndex. The jump is instant for the same reason, as a smooth scroll from
    // page 0 to 3 would pass pages 1 and 2 and select them on the way.
    vm.selectGroup(index);
    const page = pagesRef.current?.children[index];
    if (page instanceof HTMLElement)
      page.scrollIntoView?.({ behavior: 'instant', inline: 'start', block: 'nearest' });
    centreTab(index);
  };
  // Runs on every scroll event, so it acts only when the nearest page is no longer the selected
  // one.
  const onSwipe = () => {
    const pages = pagesRef.current;
    // A container that has no layout yet is 0 wide and would make the division below meaningless.
    if (!pages || pages.clientWidth === 0) return;
    // The page covering most of the view wins: at a width of 400, a scroll of 190 rounds to 0 and
    // 210 to 1. In right-to-left layouts scrollLeft is negative, hence the absolute value.
    const index = Math.round(Math.abs(pages.scrollLeft) / pages.clientWidth);
    if (index !== vm.selectedIndex && index < groups.length) {
      vm.selectGroup(index);
      centreTab(index);
    }
  };

  // vm.done() is evaluated first and its return value becomes the page's result. The key is needed
  // because the button is passed inside an array.
  const done = (
    <button key="done" type="button" className={styles.done} onClick={() => Navigator.pop(vm.done())}>
      {Trans.localized('Done')}
    </button>
  );

  return (
    <div
      className={styles.page}
      data-testid="voice-set-page"
      style={{ [TEXT_SCALE_VAR]: String(textScale) } as CSSProperties}
    >
      {AppBarUtil.getLeftBackItemAppbar(null, Trans.localized('Tone settings'), [done], { dark })}
      <section className={styles.card}>
        <VoiceSlider
          label={Trans.localized('Intonation')}
          value={vm.pitch}
          range={PITCH_RANGE}
          onSlide={(v) => vm.setPitch(v)}
          onRelease={(v) => void vm.commitPitch(v)}
        />
        <div className={styles.cardLine} />
        <VoiceSlider
          label={Trans.localized('Speed')}
          value={vm.speed}
          range={SPEED_RANGE}
          onSlide={(v) => vm.setSpeed(v)}
          onRelease={(v) => void vm.commitSpeed(v)}
        />
      </section>
      {groups.length === 0 ? (
        <div className={styles.loading}>
          <div className={styles.spinner} role="progressbar" aria-label={Trans.localized('Loading')} />
        </div>
      ) : (
        <>
          <div className={styles.tabs} role="tablist" ref={tabsRef}>
            {groups.map((g, i) => (
              <button
                key={g.type.typeCode ?? i}
                type="button"
                role="tab"
                aria-selected={i === vm.selectedIndex}
                className={i === vm.selectedIndex ? styles.tabSelected : styles.tab}
                onClick={() => selectTab(i)}
              >
                {g.type.typeName ?? ''}
              </button>
            ))}
          </div>
          <div className={styles.pages} ref={pagesRef} onScroll={onSwipe}>
            {groups.map((g, i) => (
              <section
                key={g.type.typeCode ?? i}
                className={styles.groupPage}
                role="tabpanel"
                aria-label={g.type.typeName ?? ''}
              >
                {g.voices.length === 0 ? (
                  <p className={styles.empty}>{Trans.localized('No voice available')}</p>
                ) : (
                  <ul className={styles.voices} role="radiogroup" aria-label={g.type.typeName ?? ''}>
                    {g.voices.map((v) => (
                      <VoiceRow key={v.voiceId ?? v.id} vm={vm} voice={v} dark={dark} />
                    ))}
                  </ul>
                )}
              </section>
            ))}
          </div>
        </>
      )}
    </div>
  );
}

/** Opens the voice settings page on this voice; resolves with the chosen voice id after "Done". */
VNVoiceSetPage.open = (voiceId?: string): Promise<string | undefined> => {
  // An explicit id wins, then the id in the registered settings, then an empty one. `??` means
  // that a caller passing an empty id keeps it.
  const start = voiceId ?? Registry.maybeFind(VoiceSettingViewModel)?.voiceId ?? '';
  return Navigator.push<string>(VOICE_SET_ROUTE, () => <VNVoiceSetPage voiceId={start} />);
};
