import type { ReactNode } from 'react';
import type { VNModleConfigItem } from '../../Model/VNModleConfigItem';
import { objectKey } from '../../Util/ObjectKey';
import { FitText } from '../commenView/FitText';
import { ModelIcon } from './ModelIconStrip';
import styles from './ModelTileRow.module.css';

/** The green that borders the chosen tile. */
export const ModelTileMark = {
  /** The app's accent colour. */
  accent: 'accent',
  /** The chat settings' own model green. */
  chatSetting: 'chatSetting',
} as const;
export type ModelTileMark = (typeof ModelTileMark)[keyof typeof ModelTileMark];

/**
 * The settings panels' horizontally scrolling row of model tiles: each an 84 by 84 tile with the
 * model's icon over its name, bordered green when it is the chosen one.
 */
export function ModelTileRow({
  models,
  isChosen,
  onChoose,
  testId,
  mark = ModelTileMark.accent,
}: {
  models: readonly VNModleConfigItem[];
  isChosen: (model: VNModleConfigItem) => boolean;
  onChoose: (model: VNModleConfigItem) => void;
  testId: string;
  mark?: ModelTileMark;
}): ReactNode {
  const tileClass =
    mark === ModelTileMark.chatSetting ? `${styles.tile} ${styles.chatSettingMark}` : styles.tile;
  return (
    <div className={styles.row} data-testid={testId}>
      {models.map((model) => (
        <button
          key={objectKey(model)}
          type="button"
          className={tileClass}
          aria-pressed={isChosen(model)}
          aria-label={model.modeName ?? ''}
          onClick={() => onChoose(model)}
        >
          <ModelIcon src={model.icon} size={32} />
          <FitText
            text={model.modeName ?? ''}
            maxLines={3}
            fontSize={11}
            minFontSize={6}
            className={styles.name}
            style={{ width: 76 }}
          />
        </button>
      ))}
    </div>
  );
}
