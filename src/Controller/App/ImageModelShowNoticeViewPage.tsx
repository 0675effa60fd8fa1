import type { ReactNode } from 'react';
import { Navigator } from '../../kit';
import type { VNModleConfigItem } from '../../Model/VNModleConfigItem';
import { ChatRoutes } from './chatRoutes';
import { ModelCardSheet } from './ModelCardSheet';

/** The image models with their descriptions; a tap closes the sheet with that model. */
export function ImageModelShowNoticeViewPage({
  models,
  current,
}: {
  models: readonly VNModleConfigItem[];
  current: VNModleConfigItem;
}): ReactNode {
  return (
    <ModelCardSheet
      models={models}
      marked={current}
      testId="image-model-sheet"
      onTap={(model) => Navigator.pop(model)}
    />
  );
}

/** Opens the sheet; resolves with the model tapped, or none when it was closed otherwise. */
ImageModelShowNoticeViewPage.open = (
  models: readonly VNModleConfigItem[],
  current: VNModleConfigItem,
): Promise<VNModleConfigItem | undefined> =>
  Navigator.pushSheet<VNModleConfigItem>(
    ChatRoutes.imageModelNotice,
    () => <ImageModelShowNoticeViewPage models={models} current={current} />,
    { barrierColor: 'var(--vn-scrim-panel)', barrierDismissible: true },
  );
