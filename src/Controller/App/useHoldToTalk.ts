import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { FileChooseManager } from '../../Manager/FileChooseManager';
import { getPlatform } from '../../platform/Platform';
import type { VNSingleChatViewModel } from '../../ViewModel/VNSingleChatViewModel';

export interface HoldToTalkHandlers {
  onPointerDown: (e: ReactPointerEvent<HTMLElement>) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onContextMenu: (e: { preventDefault(): void }) => void;
}

export interface HoldToTalkOptions {
  /** Gets the whole text recognised so far. */
  onText: (text: string) => void;
  /** Runs once listening has ended on a lift. */
  onStopped: () => void;
}

/**
 * Hold-to-talk on an area of the input bar: a press listens (or, without a usable microphone,
 * shows the permission dialog) and a lift of that finger anywhere ends listening. The lift is
 * watched on the whole window, because the finger may end elsewhere and the area is drawn anew
 * (and loses its pointer capture) when the first recognised words change the bar's layout.
 * Recognition ends with the view.
 */
export function useHoldToTalk(
  vm: VNSingleChatViewModel,
  { onText, onStopped }: HoldToTalkOptions,
): HoldToTalkHandlers {
  const releaseWatch = useRef<(() => void) | null>(null);

  useEffect(
    () => () => {
      releaseWatch.current?.();
      vm.endDictation();
    },
    [vm],
  );

  const lift = async () => {
    releaseWatch.current?.();
    if (!vm.editable || !vm.isListening) return;
    await vm.stopListening();
    onStopped();
  };

  const watchLift = (pointerId: number) => {
    releaseWatch.current?.();
    const lifted = (ev: PointerEvent) => {
      if (ev.pointerId === pointerId) void lift();
    };
    window.addEventListener('pointerup', lifted, true);
    window.addEventListener('pointercancel', lifted, true);
    releaseWatch.current = () => {
      window.removeEventListener('pointerup', lifted, true);
      window.removeEventListener('pointercancel', lifted, true);
      releaseWatch.current = null;
    };
  };

  const press = (e: ReactPointerEvent<HTMLElement>) => {
    if (!vm.editable) return;
    if (!vm.canDictate) {
      void FileChooseManager.showNoSttPermissionDialog();
      return;
    }
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // not every pointer can be captured
    }
    watchLift(e.pointerId);
    void vm.startListening(onText);
    void getPlatform().haptics.impact('heavy');
  };

  return {
    onPointerDown: press,
    onPointerUp: () => void lift(),
    onPointerCancel: () => void lift(),
    onContextMenu: (e) => e.preventDefault(),
  };
}
