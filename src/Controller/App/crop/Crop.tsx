/*
 * Puts the crop editor on screen and turns pointer events into calls on a CropEditorModel, which
 * holds the crop rectangle, the photo rectangle and the scale. Each render reads those values and
 * places the photo, the mask and the handles from them, so no geometry is kept here except the
 * measured view size. Handles report step-by-step movement through useDrag, while the photo area
 * reports pan, scale and focal point through usePanPinch. The model is started on mount, laid out
 * again whenever the view size or the image changes, and stopped on unmount.
 */
import { useEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useViewModel } from '../../../kit/hooks';
import { imageCropper, type ImageCropper } from '../../../platform/ImageWorker';
import { height, width, type Rect } from './Calculator';
import type { CropController } from './CropController';
import { CORNERS, CropEditorModel, EDGES, type Corner, type Edge } from './CropEditorModel';
import styles from './Crop.module.css';

/**
 * After the first render just image, onCropped and initialAreaBuilder are followed. The other
 * props are read once, when the model is built, so changing the ratio, the controller or the
 * initial area needs a new mount.
 */
export interface CropProps {
  /** The encoded photo, drawn as it is and decoded for cropping. */
  image: Uint8Array;
  onCropped: (png: Uint8Array) => void;
  initialAreaBuilder: (view: Rect) => Rect;
  initialArea: Rect;
  controller: CropController;
  interactive: boolean;
  initialImageScale: number;
  initialImageRect: Rect;
  /** A fixed width-to-height ratio for the crop rectangle (free when absent). */
  cropAspectRatio?: number;
  /** The image worker (the shared one unless a test gives another). */
  cropper?: ImageCropper;
}

/**
 * Used to shift the right and bottom handles inward so that they end on the crop rectangle's
 * border. The handles receive a position but no size from this code, so the stylesheet must agree
 * with this value.
 */
const CORNER_SIZE = 25;
const EDGE_THICKNESS = 20;
/**
 * Half of EDGE_THICKNESS, which centres each band on its side of the rectangle. It is also the
 * length left free at both ends of a band in the free editor.
 */
const EDGE_INSET = 10;
const HOLE_RADIUS = 10;

type Drag = { kind: 'corner'; corner: Corner } | { kind: 'edge'; edge: Edge } | { kind: 'move' };

/** Follows one pointer from its down to its up and reports each step's movement. */
function useDrag(onStep: (drag: Drag, dx: number, dy: number) => void) {
  // One useDrag serves all handles and the move area, so this ref lets a single pointer drag at a
  // time. A second finger on another handle is ignored until the first one is lifted.
  const last = useRef<{ id: number; x: number; y: number } | null>(null);
  const step = useRef(onStep);
  // Refreshed after every render, so a drag already under way calls the newest onStep.
  useEffect(() => {
    step.current = onStep;
  });
  return (drag: Drag) => ({
    onPointerDown(e: ReactPointerEvent<HTMLElement>) {
      if (last.current) return;
      e.stopPropagation();
      // Capture keeps the moves coming to the handle after the finger has slid off it. The
      // optional call lets the drag work where the method does not exist.
      e.currentTarget.setPointerCapture?.(e.pointerId);
      last.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
    },
    onPointerMove(e: ReactPointerEvent<HTMLElement>) {
      const at = last.current;
      if (!at || at.id !== e.pointerId) return;
      // Storing the position on each move makes the reported values increments: x going 100, 104,
      // 110 reports 4 and then 6, not 4 and 10.
      last.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
      step.current(drag, e.clientX - at.x, e.clientY - at.y);
    },
    onPointerUp(e: ReactPointerEvent<HTMLElement>) {
      if (last.current?.id === e.pointerId) last.current = null;
    },
    onPointerCancel(e: ReactPointerEvent<HTMLElement>) {
      // A cancelled pointer sends no up event, and without this the ref would stay set and block
      // later drags.
      if (last.current?.id === e.pointerId) last.current = null;
    },
  });
}

/** Pan with one finger and pan and pinch with two on the photo area. */
function usePanPinch(model: CropEditorModel, origin: () => DOMRect | undefined) {
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const start = useRef({ x: 0, y: 0, spread: 0 });
  const last = useRef({ x: 0, y: 0 });

  // Returns the mean position of the fingers and their mean distance from it. Fingers at (0, 0)
  // and (100, 0) give centre (50, 0) and spread 50, while one finger gives spread 0. At least one
  // pointer must be down, since an empty map would divide by zero and yield NaN.
  const centre = () => {
    const all = [...pointers.current.values()];
    const x = all.reduce((s, p) => s + p.x, 0) / all.length;
    const y = all.reduce((s, p) => s + p.y, 0) / all.length;
    const spread = all.reduce((s, p) => s + Math.hypot(p.x - x, p.y - y), 0) / all.length;
    return { x, y, spread };
  };
  // Each change of the set of fingers starts the gesture again from the current scale.
  const restart = () => {
    if (pointers.current.size === 0) return;
    const c = centre();
    start.current = c;
    last.current = c;
    model.scaleStart();
  };

  // Lifting one of two fingers moves the centre to the remaining one. Restarting there keeps that
  // shift from being applied to the photo as a pan.
  const end = (e: ReactPointerEvent<HTMLElement>) => {
    if (!pointers.current.delete(e.pointerId)) return;
    restart();
  };

  return {
    onPointerDown(e: ReactPointerEvent<HTMLElement>) {
      e.currentTarget.setPointerCapture?.(e.pointerId);
      pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
      restart();
    },
    onPointerMove(e: ReactPointerEvent<HTMLElement>) {
      // A mouse also sends moves with no button pressed, and those have no entry in the map.
      if (!pointers.current.has(e.pointerId)) return;
      pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
      const c = centre();
      const box = origin();
      // The scale is measured against the start of the gesture, while the pan below is measured
      // against the previous move. A spread going from 50 to 75 gives 1.5, and a single finger,
      // with spread 0, keeps 1.
      const scale = start.current.spread > 0 ? c.spread / start.current.spread : 1;
      // Pointer positions are relative to the browser window, so the editor's corner is subtracted
      // to get the view units the model's rectangles use.
      const focal = { x: c.x - (box?.left ?? 0), y: c.y - (box?.top ?? 0) };
      model.scaleUpdate(c.x - last.current.x, c.y - last.current.y, scale, focal, pointers.current.size);
      last.current = c;
    },
    onPointerUp: end,
    onPointerCancel: end,
  };
}

/**
 * The crop editor: the photo fitted into the view, a darkened mask with a rounded hole over the
 * crop rectangle, corner handles, edge bands and (unless `interactive`) a move area; the photo
 * pans under one finger and pinches under two. The page steers it through `controller`.
 */
export function Crop(props: CropProps) {
  const { image, controller } = props;
  // The initializer runs once per mount, which keeps the crop and the scale across renders.
  const [model] = useState(
    () =>
      new CropEditorModel({
        controller,
        cropper: props.cropper ?? imageCropper(),
        onCropped: props.onCropped,
        initialAreaBuilder: props.initialAreaBuilder,
        initialArea: props.initialArea,
        interactive: props.interactive,
        initialImageScale: props.initialImageScale,
        initialImageRect: props.initialImageRect,
        cropAspectRatio: props.cropAspectRatio,
      }),
  );
  const { onCropped, initialAreaBuilder } = props;
  useEffect(() => {
    model.setHandlers({ onCropped, initialAreaBuilder });
  }, [model, onCropped, initialAreaBuilder]);
  useViewModel(model);

  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });

  // This effect stands before the layout effect because React runs them in order, so start comes
  // before the first layout. Observing the element also delivers its initial size, so no separate
  // first measurement is needed.
  useEffect(() => {
    model.start();
    const el = box.current;
    if (!el) return () => model.stop();
    const measure = () => setSize({ w: el.clientWidth, h: el.clientHeight });
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => {
      observer.disconnect();
      model.stop();
    };
  }, [model]);

  // The first run passes 0 × 0, because the observer has not reported yet. Each measurement
  // creates a new size object, so even an unchanged size leads to another layout call.
  useEffect(() => {
    model.layout(size.w, size.h, image);
  }, [model, size, image]);

  // Tied to the identity of the array: a new array makes a new URL, and the effect below releases
  // the previous one, as it does the last one on unmount.
  const url = useMemo(() => URL.createObjectURL(new Blob([image as Uint8Array<ArrayBuffer>])), [image]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);

  const drag = useDrag((d, dx, dy) => {
    if (d.kind === 'corner') model.dragCorner(d.corner, dx, dy);
    else if (d.kind === 'edge') model.dragEdge(d.edge, dx, dy);
    else model.dragRect(dx, dy);
  });
  const panPinch = usePanPinch(model, () => box.current?.getBoundingClientRect());

  const { w, h } = size;
  const r = model.rect;
  const i = model.imageRect;
  const rw = width(r);
  const rh = height(r);
  // Just the side along which the photo is fitted is set. For a vertical fit, a view 600 high at
  // scale 1.5 gives a height of 900.
  const photoSize = model.isFitVertically
    ? { height: h * model.imageScale }
    : { width: w * model.imageScale };
  const corners: Record<Corner, { left: number; top: number }> = {
    topLeft: { left: r.left, top: r.top },
    topRight: { left: r.right - CORNER_SIZE, top: r.top },
    bottomLeft: { left: r.left, top: r.bottom - CORNER_SIZE },
    bottomRight: { left: r.right - CORNER_SIZE, top: r.bottom - CORNER_SIZE },
  };
  // Having a ratio switches several things together: no move area, square mask corners, visible
  // bars on the edges, and a photo that waits for decoding.
  const fixed = model.aspect !== null;
  // The fixed-ratio editor's bands span whole sides; the free editor's leave the ends free.
  const inset = fixed ? 0 : EDGE_INSET;
  // With a free crop rectangle 100 wide, the top band starts 10 in and is 80 wide. A rectangle
  // narrower than 20 makes the width negative here, so it is raised to 0 where the bands are
  // rendered.
  const edges: Record<Edge, { left: number; top: number; width: number; height: number }> = {
    top: {
      left: r.left + inset,
      top: r.top - EDGE_INSET,
      width: rw - 2 * inset,
      height: EDGE_THICKNESS,
    },
    bottom: {
      left: r.left + inset,
      top: r.bottom - EDGE_INSET,
      width: rw - 2 * inset,
      height: EDGE_THICKNESS,
    },
    left: {
      left: r.left - EDGE_INSET,
      top: r.top + inset,
      width: EDGE_THICKNESS,
      height: rh - 2 * inset,
    },
    right: {
      left: r.right - EDGE_INSET,
      top: r.top + inset,
      width: EDGE_THICKNESS,
      height: rh - 2 * inset,
    },
  };
  // Limited to half of the shorter side so that opposite arcs of the hole cannot overlap. The mask
  // path draws the whole view and then this hole, and the even-odd rule leaves the inner shape
  // unfilled.
  const radius = fixed ? 0 : Math.max(0, Math.min(HOLE_RADIUS, rw / 2, rh / 2));
  // The free editor shows the encoded photo at once, while the fixed-ratio one hides it until a
  // decoded target image exists and no decode is running.
  const showPhoto = !fixed || (model.targetImage !== null && !model.isDecoding);

  return (
    <div
      ref={box}
      className={fixed ? `${styles.editor} ${styles.fixed}` : styles.editor}
      data-testid="crop-editor"
      data-ready={model.targetImage ? 'true' : 'false'}
    >
      <div className={styles.photoArea} data-testid="crop-photo-area" {...panPinch}>
        {showPhoto && (
          <img
            className={styles.photo}
            src={url}
            alt=""
            draggable={false}
            style={{ left: i.left, top: i.top, ...photoSize }}
          />
        )}
      </div>
      {w > 0 && h > 0 && (
        <svg className={styles.mask} width={w} height={h} aria-hidden="true">
          <path
            className={styles.maskShape}
            fillRule="evenodd"
            d={`M0 0H${w}V${h}H0Z M${r.left + radius} ${r.top}H${r.right - radius}A${radius} ${radius} 0 0 1 ${r.right} ${
              r.top + radius
            }V${r.bottom - radius}A${radius} ${radius} 0 0 1 ${r.right - radius} ${r.bottom}H${r.left + radius}A${radius} ${radius} 0 0 1 ${
              r.left
            } ${r.bottom - radius}V${r.top + radius}A${radius} ${radius} 0 0 1 ${r.left + radius} ${r.top}Z`}
          />
        </svg>
      )}
      {!model.interactive && !fixed && (
        <div
          className={styles.moveArea}
          data-testid="crop-move"
          style={{ left: r.left, top: r.top, width: rw, height: rh }}
          {...drag({ kind: 'move' })}
        />
      )}
      {CORNERS.map((corner) => (
        <div
          key={corner}
          className={`${styles.corner} ${styles[corner]}`}
          data-testid={`crop-corner-${corner}`}
          style={corners[corner]}
          {...drag({ kind: 'corner', corner })}
        />
      ))}
      {EDGES.map((edge) => (
        <div
          key={edge}
          className={styles.edge}
          data-testid={`crop-edge-${edge}`}
          style={{
            ...edges[edge],
            width: Math.max(0, edges[edge].width),
            height: Math.max(0, edges[edge].height),
          }}
          {...drag({ kind: 'edge', edge })}
        >
          {fixed && <span className={`${styles.edgeBar} ${styles[`${edge}Bar`]}`} />}
        </div>
      ))}
    </div>
  );
}
