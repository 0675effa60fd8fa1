import type { VNSingleChatItemModel } from '../../Model/VNSingleChatItemModel';
import type { VNSingleChatViewModel } from '../../ViewModel/VNSingleChatViewModel';

/** Whether this answer is the one being read aloud. */
export function isReading(vm: VNSingleChatViewModel, version: VNSingleChatItemModel): boolean {
  const id = vm.readingMessageId;
  return !!id && id === version.messageId;
}

/** Only while the chat is idle: stops this answer when it is being read, else reads it. */
export function toggleReadAloud(vm: VNSingleChatViewModel, version: VNSingleChatItemModel): void {
  if (!vm.editable) return;
  if (isReading(vm, version)) {
    vm.stopPlay();
    return;
  }
  void vm.readMessage(version);
}
