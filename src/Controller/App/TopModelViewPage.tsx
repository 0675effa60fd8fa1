import type { ReactNode } from 'react';
import { Registry, useViewModel } from '../../kit';
import { chooseChatModel } from '../../ViewModel/ModelChoice';
import { VNAppHomeDataViewModel } from '../../ViewModel/VNAppHomeDataViewModel';
import { ModelIconStrip } from './ModelIconStrip';

function Strip({ catalogue }: { catalogue: VNAppHomeDataViewModel }): ReactNode {
  useViewModel(catalogue);
  return (
    <ModelIconStrip
      models={catalogue.modelList}
      chosen={catalogue.getSelectModel()}
      onChoose={(model) => void chooseChatModel(model)}
      testId="chat-model-strip"
    />
  );
}

/** The strip of chat models in the chat's settings header; a tap chooses the model at once. */
export function TopModelViewPage(): ReactNode {
  const catalogue = Registry.maybeFind(VNAppHomeDataViewModel);
  return catalogue ? <Strip catalogue={catalogue} /> : null;
}
