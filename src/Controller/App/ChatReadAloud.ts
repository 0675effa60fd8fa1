import type { VNSingleChatItemModel } from '../../Model/VNSingleChatItemModel';
import type { VNSingleChatViewModel } from '../../ViewModel/VNSingleChatViewModel';

/** The read-aloud side of the chat view model, present once reading aloud is built. */
interface ReadAloudHost {
  readingMessageId?: string | null;
  readMessage?: (row: VNSingleChatItemModel) => unknown;
}

function host(vm: VNSingleChatViewModel): ReadAloudHost {
  return vm as unknown as ReadAloudHost;
}

/** Whether this answer is the one being read aloud. */
export function isReading(vm: VNSingleChatViewModel, version: VNSingleChatItemModel): boolean {
  const id = host(vm).readingMessageId;
  return !!id && id === version.messageId;
}

/** Only while the chat is idle: stops this answer when it is being read, else reads it. */
export function toggleReadAloud(vm: VNSingleChatViewModel, version: VNSingleChatItemModel): void {
  if (!vm.editable) return;
  if (isReading(vm, version)) {
    vm.stopPlay();
    return;
  }
  void host(vm).readMessage?.(version);
}
