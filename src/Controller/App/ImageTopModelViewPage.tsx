import type { ReactNode } from 'react';
import { Registry, useViewModel } from '../../kit';
import { chooseImageModel } from '../../ViewModel/ModelChoice';
import { VarnelDrawConfigViewModel } from '../../ViewModel/VarnelDrawConfigViewModel';
import { ModelIconStrip } from './ModelIconStrip';

function Strip({ draw }: { draw: VarnelDrawConfigViewModel }): ReactNode {
  useViewModel(draw);
  return (
    <ModelIconStrip
      models={draw.modelList}
      chosen={draw.getSelectModel()}
      onChoose={(model) => void chooseImageModel(model)}
      testId="image-model-strip"
    />
  );
}

/**
 * The strip of image models in the image chat's settings header; a tap chooses the model at
 * once (a model that cannot edit photos drops the chat's attachments). An empty list shows an
 * empty bar.
 */
export function ImageTopModelViewPage(): ReactNode {
  const draw = Registry.maybeFind(VarnelDrawConfigViewModel);
  return draw ? <Strip draw={draw} /> : null;
}
