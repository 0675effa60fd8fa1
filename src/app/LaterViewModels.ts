import { Registry } from '../kit/Registry';
import { VideoCreateManager } from '../Manager/VideoCreateManager';
import { VarnelDrawConfigViewModel } from '../ViewModel/VarnelDrawConfigViewModel';
import { VNHistoryViewModel } from '../ViewModel/VNHistoryViewModel';
import { VNVideoTemplateViewModel } from '../ViewModel/VNVideoTemplateViewModel';

/** The long-lived view models the first screen does not draw with, in this order. */
export function registerLaterViewModels(): void {
  Registry.put(new VarnelDrawConfigViewModel(), { permanent: true });
  Registry.put(new VNVideoTemplateViewModel(), { permanent: true });
  VideoCreateManager.install();
  Registry.put(new VNHistoryViewModel(), { permanent: true });
}
