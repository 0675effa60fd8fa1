import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
} from 'react';

/**
 * Offsets and drag steps are measured along the line of text: negative towards its start (the
 * left, or the right when text runs right to left), where the row slides to uncover the actions.
 */

/** The offset after a drag step: clamped between minus the actions width and 0. */
export function slideDragUpdate(offset: number, dx: number, actionsWidth: number): number {
  return Math.min(0, Math.max(-actionsWidth, offset + dx));
}

/**
 * What a drag's end does, by speed along the line (px/s, positive towards its end): a fling
 * towards the end hides, one towards the start shows, otherwise it shows only when open by more
 * than half the width.
 */
export function slideDragEnd(offset: number, velocity: number, actionsWidth: number): 'show' | 'hide' {
  if (velocity > 200) return 'hide';
  if (velocity < -200) return 'show';
  return Math.abs(offset) > actionsWidth / 2 ? 'show' : 'hide';
}

export interface LeftSlideActionsProps {
  actionsWidth: number;
  actions: ReactNode[];
  children: ReactNode;
  decoration?: CSSProperties;
  /** Called each time the actions are asked to show. */
  actionsWillShow?: () => void;
  /** Receives the row's hide function once, when the row is created. */
  exportHideActions?: (hide: () => void) => void;
}

const ANIMATION_MS = 300;

/** A row that slides towards the start of the line (left, or right in right-to-left text) to reveal actions behind it. */
export function LeftSlideActions({
  actionsWidth,
  actions,
  children,
  decoration,
  actionsWillShow,
  exportHideActions,
}: LeftSlideActionsProps): ReactNode {
  const [offset, setOffset] = useState(0);
  const [animating, setAnimating] = useState(false);
  const offsetRef = useRef(0);
  const drag = useRef<{
    x: number;
    t: number;
    lastX: number;
    lastT: number;
    velocity: number;
    id: number;
  } | null>(null);
  // 1 when the line runs left to right, -1 when it runs right to left: turns screen moves into
  // moves along the line and back. Read when a drag starts (the ref for the drag's handlers).
  const lineSign = useRef(1);
  const [shownSign, setShownSign] = useState(1);
  // The latest props, for the hide and show functions handed out once.
  const props = useRef({ actionsWidth, actionsWillShow });
  useLayoutEffect(() => {
    props.current = { actionsWidth, actionsWillShow };
  });

  const moveTo = (target: number, animate: boolean) => {
    offsetRef.current = target;
    setAnimating(animate);
    setOffset(target);
  };
  const api = useRef({
    hide: () => {
      if (offsetRef.current !== 0) moveTo(0, true);
    },
    show: () => {
      props.current.actionsWillShow?.();
      const target = -props.current.actionsWidth;
      if (offsetRef.current !== target) moveTo(target, true);
    },
  });

  useEffect(() => {
    exportHideActions?.(() => api.current.hide());
    // Only once, when the row is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    lineSign.current = getComputedStyle(e.currentTarget).direction === 'rtl' ? -1 : 1;
    setShownSign(lineSign.current);
    drag.current = {
      x: e.clientX,
      t: e.timeStamp,
      lastX: e.clientX,
      lastT: e.timeStamp,
      velocity: 0,
      id: e.pointerId,
    };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = (e.clientX - d.lastX) * lineSign.current;
    const dt = e.timeStamp - d.lastT;
    if (dt > 0) d.velocity = (dx / dt) * 1000;
    d.lastX = e.clientX;
    d.lastT = e.timeStamp;
    moveTo(slideDragUpdate(offsetRef.current, dx, actionsWidth), false);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (Math.abs(e.clientX - d.x) < 3) return;
    if (slideDragEnd(offsetRef.current, d.velocity, actionsWidth) === 'show') api.current.show();
    else api.current.hide();
  };

  return (
    <div style={{ position: 'relative', overflow: 'hidden', ...decoration }} data-slide-offset={offset}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'flex-end' }}>
        {actions}
      </div>
      <div
        style={{
          position: 'relative',
          transform: `translateX(${offset * shownSign}px)`,
          transition: animating ? `transform ${ANIMATION_MS}ms ease-out` : 'none',
          touchAction: 'pan-y',
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        {children}
      </div>
    </div>
  );
}
