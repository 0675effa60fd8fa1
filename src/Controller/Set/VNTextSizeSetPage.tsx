/*
 * Lets the user pick one of a fixed list of text scales and see it in sample bubbles before it is
 * stored. A slider position becomes an entry of textScaleSteps, which is held in component state
 * and sizes the bubbles, while the header is sized from appTextScale. Only "Done" hands the choice
 * to the view model, so leaving with the back button drops it.
 */
import { useState, type ReactNode } from 'react';
import { Navigator } from '../../kit/Navigator';
import { Registry } from '../../kit/Registry';
import { Trans } from '../../language/Trans';
import {
  appTextScale,
  textScaleStepIndex,
  textScaleSteps,
  TextSizeViewModel,
} from '../../ViewModel/TextSizeViewModel';
import { CustomTrackSlider } from './CustomTrackSlider';
import styles from './VNTextSizeSetPage.module.css';

/**
 * Bubble font size in pixels at scale 1; a scale of 1.2 gives 15 * 1.2 = 18.
 */
const PREVIEW_FONT = 15;
/**
 * ARGB with an alpha byte of 0. It has to be passed as a number: the track shape falls back to
 * dark grey with `??`, which keeps 0 but replaces an absent colour.
 */
const TRANSPARENT = 0x00000000;

/**
 * Reuses the registered view model and registers a permanent one only when none is found.
 */
function textSizeViewModel(): TextSizeViewModel {
  return Registry.maybeFind(TextSizeViewModel) ?? Registry.put(new TextSizeViewModel(), { permanent: true });
}

/** The text size page: seven steps on a slider, a live preview, "Done" stores the choice. */
export function VNTextSizeSetPage(): ReactNode {
  // The function is passed, not called, so React runs the lookup for the initial state and not on
  // each render.
  const [vm] = useState(textSizeViewModel);
  const [selectedScale, setSelectedScale] = useState(() => vm.currentScale);
  // Derived from the scale and not stored on its own, so the thumb and the preview cannot
  // disagree.
  const sliderIndex = textScaleStepIndex(selectedScale);
  const pageScale = appTextScale;

  const onSlide = (position: number) => {
    // Snaps to the nearest step, then clamps: with seven steps, 2.6 becomes 3 and 7.2 becomes 6.
    const index = Math.min(textScaleSteps.length - 1, Math.max(0, Math.round(position)));
    const step = textScaleSteps[index];
    // A NaN position passes through round and clamp as NaN and finds no step, so the last choice
    // stays.
    if (step !== undefined) setSelectedScale(step);
  };
  const onDone = () => {
    vm.setCustomSize(selectedScale);
    Navigator.pop();
  };

  const bubble = (text: string, sent: boolean) => (
    <div className={sent ? styles.rowSent : styles.row}>
      <div
        className={sent ? styles.bubbleSent : styles.bubble}
        style={{ fontSize: PREVIEW_FONT * selectedScale }}
      >
        {Trans.localized(text)}
      </div>
    </div>
  );

  return (
    <div className={styles.page}>
      <header className={styles.appBar} style={{ fontSize: 18 * pageScale }}>
        <button
          type="button"
          className={styles.back}
          aria-label={Trans.localized('Back')}
          onClick={() => Navigator.pop()}
        >
          <svg width="28" height="28" viewBox="0 0 28 28" aria-hidden="true">
            <path
              d="M17 6 L9 14 L17 22"
              fill="none"
              stroke="currentColor"
              strokeWidth="2.2"
              strokeLinecap="round"
            />
          </svg>
        </button>
        <h1 className={styles.title}>{Trans.localized('Text Size')}</h1>
        <button type="button" className={styles.done} style={{ fontSize: 16 * pageScale }} onClick={onDone}>
          {Trans.localized('Done')}
        </button>
      </header>
      <div className={styles.preview} data-testid="text-size-preview" data-scale={selectedScale}>
        {bubble('Preview text size', true)}
        {bubble('Adjust the slider below to change text size.', false)}
        {bubble('lf enabled, text size in chats and Moments will be changed', false)}
      </div>
      <footer className={styles.bar}>
        <span className={styles.small}>A</span>
        <div className={styles.track}>
          <div className={styles.line} />
          {textScaleSteps.map((step, i) => (
            <span
              key={step}
              className={styles.tick}
              style={{ insetInlineStart: `${(i / (textScaleSteps.length - 1)) * 100}%` }}
            />
          ))}
          <CustomTrackSlider
            label={Trans.localized('Text Size')}
            value={sliderIndex}
            min={0}
            max={textScaleSteps.length - 1}
            divisions={textScaleSteps.length - 1}
            // Only the green part up to the thumb is drawn: the line and ticks stay visible.
            inactiveTrackColor={TRANSPARENT}
            onChange={onSlide}
          />
        </div>
        <span className={styles.large}>A</span>
      </footer>
    </div>
  );
}
