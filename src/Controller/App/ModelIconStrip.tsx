import { serverImageUrl } from '../../Util/SafeLink';
import { useEffect, useRef, type ReactNode } from 'react';
import type { VNModleConfigItem } from '../../Model/VNModleConfigItem';
import { objectKey } from '../../Util/ObjectKey';
import { isChosenModel } from '../../ViewModel/ModelChoice';
import { FitText } from '../commenView/FitText';
import styles from './ModelPickers.module.css';

/** How long after the strip is shown the chosen model is brought to its middle. */
const FIRST_SCROLL_DELAY_MS = 50;

/** Scrolls the strip so that tile `index` stands in its middle. */
function centreTile(strip: HTMLElement | null, index: number, smooth: boolean): void {
  if (!strip || index < 0) return;
  const tile = strip.querySelectorAll<HTMLElement>('[data-model-tile]')[index];
  if (!tile) return;
  const s = strip.getBoundingClientRect();
  const t = tile.getBoundingClientRect();
  const left = t.left + t.width / 2 - (s.left + s.width / 2);
  strip.scrollBy?.({ left, behavior: smooth ? 'smooth' : 'auto' });
}

export interface ModelIconStripProps {
  models: readonly VNModleConfigItem[];
  chosen: VNModleConfigItem | undefined;
  onChoose: (model: VNModleConfigItem) => void;
  testId: string;
}

/**
 * A strip of model icons with their names; the chosen model has a ring. Shortly after it is
 * shown the chosen model stands in its middle; a tapped tile scrolls to the middle.
 */
export function ModelIconStrip({ models, chosen, onChoose, testId }: ModelIconStripProps): ReactNode {
  const strip = useRef<HTMLDivElement>(null);
  const startIndex = chosen ? models.findIndex((m) => m.aiVersion === chosen.aiVersion) : -1;
  const first = useRef(startIndex);
  useEffect(() => {
    const index = first.current;
    if (index < 0) return;
    const t = setTimeout(() => centreTile(strip.current, index, false), FIRST_SCROLL_DELAY_MS);
    return () => clearTimeout(t);
  }, []);
  return (
    <div className={styles.strip} data-testid={testId}>
      <div ref={strip} className={styles.stripScroll}>
        <div className={styles.stripTiles}>
          {models.map((model, i) => {
            const on = isChosenModel(model, chosen);
            const name = model.modeName ?? '';
            return (
              <button
                key={objectKey(model)}
                type="button"
                data-model-tile
                aria-pressed={on}
                aria-label={name}
                className={styles.stripTile}
                onClick={() => {
                  centreTile(strip.current, i, true);
                  onChoose(model);
                }}
              >
                <span className={`${styles.stripRing} ${on ? styles.ringOn : ''}`}>
                  <ModelIcon src={model.icon} size={28} />
                </span>
                <FitText
                  text={name}
                  maxLines={2}
                  fontSize={10}
                  minFontSize={6}
                  className={styles.stripName}
                  style={{ width: 64 }}
                />
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}

/** A model's round icon from its address; an empty circle without one, while it loads or when it fails. */
export function ModelIcon({ src: address, size }: { src: string | null; size: number }): ReactNode {
  const ref = useRef<HTMLImageElement>(null);
  const src = serverImageUrl(address);
  if (!src) return <span className={styles.modelIcon} style={{ width: size, height: size }} />;
  return (
    <img
      ref={ref}
      src={src}
      alt=""
      width={size}
      height={size}
      className={styles.modelIcon}
      onError={() => {
        if (ref.current) ref.current.style.visibility = 'hidden';
      }}
    />
  );
}
