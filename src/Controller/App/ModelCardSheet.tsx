/*
 * Draws a titled dialog with one button card per model, from the list and callbacks its caller
 * passes in. It holds no state: the marked model decides which card is pressed, and a tap is
 * handed back to the caller.
 */
import type { ReactNode } from 'react';
import { Trans } from '../../language/Trans';
import type { VNModleConfigItem } from '../../Model/VNModleConfigItem';
import { objectKey } from '../../Util/ObjectKey';
import { isChosenModel } from '../../ViewModel/ModelChoice';
import { appTextScale } from '../../ViewModel/TextSizeViewModel';
import { ModelIcon } from './ModelIconStrip';
import styles from './ModelPickers.module.css';

export interface ModelCardSheetProps {
  models: readonly VNModleConfigItem[];
  /** The model whose card has the ring. */
  marked: VNModleConfigItem | undefined;
  /**
   * The sheet does not close itself on a tap. The caller decides what follows; the image model
   * sheet, for instance, pops the route with the tapped model.
   */
  onTap: (model: VNModleConfigItem) => void;
  testId: string;
}

/** The "Select Model" sheet: one card per model with its icon, name and description. */
export function ModelCardSheet({ models, marked, onTap, testId }: ModelCardSheetProps): ReactNode {
  // Multiplies the fixed sizes: at a scale of 1.5 the title goes from 18 to 27 and the card text
  // from 13 to 19.5.
  const scale = appTextScale;
  const title = Trans.localized('Select Model');
  return (
    <div role="dialog" aria-modal="true" aria-label={title} className={styles.sheet} data-testid={testId}>
      <h2 className={styles.sheetTitle} style={{ fontSize: 18 * scale }}>
        {title}
      </h2>
      <div className={styles.cards}>
        {models.map((model) => (
          <button
            key={objectKey(model)}
            type="button"
            className={styles.card}
            aria-pressed={isChosenModel(model, marked)}
            data-testid="model-card"
            onClick={() => onTap(model)}
          >
            <span className={styles.cardHead} style={{ fontSize: 13 * scale }}>
              <ModelIcon src={model.icon} size={20} />
              <span>{model.modeName ?? ''}</span>
            </span>
            <span className={styles.cardIntro} style={{ fontSize: 13 * scale }}>
              {model.introduce ?? ''}
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}
