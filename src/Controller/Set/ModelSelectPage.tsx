import type { ReactNode } from 'react';
import { Navigator, Registry, useViewModel } from '../../kit';
import { chatCatalogue, chooseChatModel, isChosenModel } from '../../ViewModel/ModelChoice';
import { VNAppHomeDataViewModel } from '../../ViewModel/VNAppHomeDataViewModel';
import { ModelCardSheet } from '../App/ModelCardSheet';

export const MODEL_SELECT_ROUTE = '/ModelSelectPage';

function Sheet({ catalogue }: { catalogue: VNAppHomeDataViewModel }): ReactNode {
  useViewModel(catalogue);
  const chosen = catalogue.getSelectModel();
  return (
    <ModelCardSheet
      models={catalogue.modelList}
      marked={chosen}
      testId="model-select-page"
      onTap={(model) => {
        // The chosen model's card does nothing; another one is chosen and the sheet closes.
        if (isChosenModel(model, chosen)) return;
        void chooseChatModel(model);
        Navigator.pop();
      }}
    />
  );
}

/** The sheet of chat models, each with its description; a tap on another model chooses it. */
export function ModelSelectPage(): ReactNode {
  const catalogue = Registry.maybeFind(VNAppHomeDataViewModel);
  return catalogue ? <Sheet catalogue={catalogue} /> : null;
}

/** Opens the sheet over the current page; resolves when it closes. */
ModelSelectPage.open = (): Promise<unknown> => {
  chatCatalogue();
  return Navigator.pushSheet(MODEL_SELECT_ROUTE, () => <ModelSelectPage />, {
    barrierColor: 'var(--vn-scrim-panel)',
    barrierDismissible: true,
  });
};
