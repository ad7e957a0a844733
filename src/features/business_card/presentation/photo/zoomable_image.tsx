/*
 * Displays a picture that can be zoomed and dragged inside a frame. Wheel, double click and
 * pointer moves each describe a change to the current view, and all of them pass through one
 * update function that clamps the result to the frame. Nothing can be moved until both the frame
 * has been measured and the picture has loaded; the first view is set then. Pointer positions are
 * kept in a ref, relative to the frame, as they need no redraw of their own.
 */
import { Box } from '@mui/material';
import { type PointerEvent, useCallback, useLayoutEffect, useRef, useState, type WheelEvent } from 'react';

interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * A picture point p is drawn at x + p * scale, so x and y are the place of the picture's top left
 * corner in the frame.
 */
interface View {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

/** The smallest scale shows the whole picture, the largest ten times the one that covers the view. */
export function scaleBounds(view: Size, picture: Size): { min: number; max: number } {
  // A view of 400 by 800 and a picture of 800 by 800 give 0.5 and 1, so the scale runs from 0.5 to
  // 10.
  const fx = view.width / picture.width;
  const fy = view.height / picture.height;
  return { min: Math.min(fx, fy), max: 10 * Math.max(fx, fy) };
}

/** Keeps the picture over the view: centred along an axis where it is smaller, without gaps where larger. */
export function clampView(next: View, view: Size, picture: Size): View {
  const { min, max } = scaleBounds(view, picture);
  const scale = Math.min(max, Math.max(min, next.scale));
  const axis = (offset: number, viewLength: number, pictureLength: number) => {
    const shown = pictureLength * scale;
    // At scale 0.5 that picture is 400 high in a view of 800, so y becomes 200 whatever offset was
    // asked for.
    if (shown <= viewLength) return (viewLength - shown) / 2;
    // At scale 1 it is 800 wide in a view of 400, so x stays between -400 and 0: 50 becomes 0 and
    // -500 becomes -400.
    return Math.min(0, Math.max(viewLength - shown, offset));
  };
  return { scale, x: axis(next.x, view.width, picture.width), y: axis(next.y, view.height, picture.height) };
}

/** Scales about a point of the view, so that what lies under the fingers stays there. */
function zoomAbout(current: View, factor: number, px: number, py: number): View {
  return {
    scale: current.scale * factor,
    x: px - (px - current.x) * factor,
    y: py - (py - current.y) * factor,
  };
}

/** A picture that pinches, wheels and double-taps to zoom and drags to pan. */
export function ZoomableImage({ src, alt }: { src: string; alt: string }) {
  const frame = useRef<HTMLDivElement | null>(null);
  const [frameSize, setFrameSize] = useState<Size | null>(null);
  const [picture, setPicture] = useState<Size | null>(null);
  const [view, setView] = useState<View | null>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());

  useLayoutEffect(() => {
    const element = frame.current;
    if (element === null) return;
    const measure = () => setFrameSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    // Without ResizeObserver the first measurement simply stays in use.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);

  const ready = frameSize !== null && picture !== null && frameSize.width > 0 && frameSize.height > 0;

  useLayoutEffect(() => {
    if (!ready) return;
    // The first view asks for scale 0, which the clamp raises to the minimum: the whole picture,
    // centred. After a resize the current view is kept and only clamped again.
    setView((current) => clampView(current ?? { scale: 0, x: 0, y: 0 }, frameSize, picture));
  }, [ready, frameSize, picture]);

  const update = useCallback(
    (change: (current: View) => View) => {
      if (!ready) return;
      setView((current) => (current === null ? current : clampView(change(current), frameSize, picture)));
    },
    [ready, frameSize, picture],
  );

  const local = (clientX: number, clientY: number) => {
    const rect = frame.current?.getBoundingClientRect();
    return { x: clientX - (rect?.left ?? 0), y: clientY - (rect?.top ?? 0) };
  };

  const onWheel = (event: WheelEvent) => {
    const p = local(event.clientX, event.clientY);
    // The exponent makes equal turns back and forth cancel out; a deltaY of -300 enlarges about
    // 2.72 times.
    update((current) => zoomAbout(current, Math.exp(-event.deltaY / 300), p.x, p.y));
  };

  const onDoubleClick = (event: { clientX: number; clientY: number }) => {
    if (!ready) return;
    const p = local(event.clientX, event.clientY);
    // Up to one percent above the minimum counts as not zoomed, which absorbs rounding. The zero
    // offsets of the reset are replaced by centring in the clamp.
    const { min } = scaleBounds(frameSize, picture);
    update((current) =>
      current.scale > min * 1.01 ? { scale: min, x: 0, y: 0 } : zoomAbout(current, 3, p.x, p.y),
    );
  };

  const onPointerDown = (event: PointerEvent) => {
    // Capture keeps the moves coming when the pointer leaves the frame; the optional call covers
    // environments that lack the method.
    (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, local(event.clientX, event.clientY));
  };

  const onPointerMove = (event: PointerEvent) => {
    const before = pointers.current.get(event.pointerId);
    // A mouse that hovers without a button pressed has no entry and moves nothing.
    if (before === undefined) return;
    const now = local(event.clientX, event.clientY);
    const others = [...pointers.current.entries()].filter(([id]) => id !== event.pointerId);
    const other = others[0]?.[1];
    if (other !== undefined) {
      // With the other finger at 0 and this one going from 100 to 150 along x, the picture grows
      // 1.5 times about the midpoint 75. Two fingers on the same point would divide by zero, hence
      // the check.
      const was = Math.hypot(before.x - other.x, before.y - other.y);
      const is = Math.hypot(now.x - other.x, now.y - other.y);
      if (was > 0)
        update((current) => zoomAbout(current, is / was, (now.x + other.x) / 2, (now.y + other.y) / 2));
    } else {
      update((current) => ({ ...current, x: current.x + now.x - before.x, y: current.y + now.y - before.y }));
    }
    // Each move is measured from the one before, so the position is stored even when nothing was
    // zoomed.
    pointers.current.set(event.pointerId, now);
  };

  const onPointerEnd = (event: PointerEvent) => {
    // Serves both release and cancel; an entry left behind would turn the next one-finger drag
    // into a pinch.
    pointers.current.delete(event.pointerId);
  };

  return (
    <Box
      ref={frame}
      onWheel={onWheel}
      onDoubleClick={onDoubleClick}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', touchAction: 'none' }}
    >
      <img
        src={src}
        alt={alt}
        draggable={false}
        data-scale={view === null ? undefined : view.scale.toFixed(4)}
        onLoad={(event) => {
          const image = event.currentTarget;
          // A picture without a natural size reports 0, and the scale bounds divide by these
          // numbers.
          setPicture({ width: image.naturalWidth || 1, height: image.naturalHeight || 1 });
        }}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          maxWidth: 'none',
          transformOrigin: '0 0',
          visibility: view === null ? 'hidden' : 'visible',
          transform: view === null ? undefined : `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          userSelect: 'none',
        }}
      />
    </Box>
  );
}
