import {
  memo,
  useRef,
  type ButtonHTMLAttributes,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  type TouchEvent,
} from 'react';
import { stopsMovingList, surfaceChanges } from '@/toolkit/touchShield';
import styles from './Tappable.module.css';

/** A finger that rests this long is pressing, not starting a scroll (MUI waits as long). */
const touchDelayMs = 80;
const leaveMs = 550;
/**
 * A touch lifted this soon and this close to where it went down is a tap: it acts on the
 * lift, as a native button does, instead of on the click the browser makes of it a gesture
 * later. Anything longer or further (a long press, a drag), or a touch that stopped a list
 * still scrolling, waits for the browser's click, which a fling stop never gets.
 */
const tapMaxMs = 500;
const tapSlopPx = 10;
/** Longest wait for the click an early tap could not cancel, which is then dropped. */
const lateClickMs = 1000;
const ghostSlopPx = 24;

/**
 * After a tap that acted on its lift, the click the browser may still make of it (the
 * button gone with the page it closed, or the touch's end not cancellable) would land on
 * whatever now lies under the finger: it is dropped. A new touch or a moment ends the watch.
 */
function dropGhostClick(x: number, y: number): () => void {
  const stop = () => {
    clearTimeout(timer);
    window.removeEventListener('click', onClick, true);
    window.removeEventListener('pointerdown', stop, true);
  };
  const onClick = (e: MouseEvent) => {
    if (Math.hypot(e.clientX - x, e.clientY - y) > ghostSlopPx) return;
    stop();
    e.preventDefault();
    e.stopPropagation();
  };
  const timer = setTimeout(stop, lateClickMs);
  window.addEventListener('click', onClick, true);
  window.addEventListener('pointerdown', stop, true);
  return stop;
}

interface Press {
  timer: ReturnType<typeof setTimeout> | null;
  /** Where a touch went down while its ripple still waits. */
  pending: { x: number; y: number } | null;
  /** A quick tap that lifted before its ripple showed: the ripple comes with what it does. */
  tapped: { x: number; y: number } | null;
  ripple: HTMLSpanElement | null;
  /** The touch now down. */
  down: {
    x: number;
    y: number;
    at: number;
    id: number;
    /** The surface changes when it went down. */
    changes: number;
    /** It landed on a list still scrolling, which it stopped. */
    stopsList: boolean;
  } | null;
}

/**
 * What a lifted touch does: acts at once; nothing now (a click may come, the browser's to
 * judge); or nothing at all, its click dropped too: a page or sheet came or went while it
 * was down, so what it lifts over is not what it pressed.
 */
type Lift = 'tap' | 'wait' | 'drop';

/**
 * The ripple of a press, drawn straight into its layer: a touch that turns into a scroll
 * (the browser cancels its pointer) never shows one and changes no React state, so a swipe
 * that starts on a tile costs nothing.
 */
function useRipple(centered: boolean) {
  const layer = useRef<HTMLSpanElement>(null);
  const press = useRef<Press>({ timer: null, pending: null, tapped: null, ripple: null, down: null });

  const show = (x: number, y: number) => {
    const host = layer.current;
    if (!host) return;
    const rect = host.getBoundingClientRect();
    let cx = x - rect.left;
    let cy = y - rect.top;
    let size: number;
    if (centered) {
      cx = rect.width / 2;
      cy = rect.height / 2;
      size = Math.sqrt(rect.width * rect.width + rect.height * rect.height);
    } else {
      const dx = Math.max(Math.abs(rect.width - cx), cx) * 2 + 2;
      const dy = Math.max(Math.abs(rect.height - cy), cy) * 2 + 2;
      size = Math.sqrt(dx * dx + dy * dy);
    }
    const ripple = document.createElement('span');
    ripple.className = styles.ripple ?? '';
    ripple.style.cssText = `width:${size}px;height:${size}px;left:${cx - size / 2}px;top:${cy - size / 2}px`;
    ripple.appendChild(document.createElement('span'));
    host.appendChild(ripple);
    press.current.ripple = ripple;
  };

  const cancelWait = () => {
    const p = press.current;
    if (p.timer !== null) clearTimeout(p.timer);
    p.timer = null;
    p.pending = null;
  };

  const release = () => {
    cancelWait();
    const ripple = press.current.ripple;
    press.current.ripple = null;
    if (!ripple) return;
    ripple.classList.add(styles.leaving ?? '');
    setTimeout(() => ripple.remove(), leaveMs);
  };

  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    if (e.button !== 0) return;
    release();
    press.current.tapped = null;
    press.current.down = null;
    const { clientX: x, clientY: y } = e;
    if (e.pointerType !== 'touch') {
      show(x, y);
      return;
    }
    press.current.down = {
      x,
      y,
      at: e.timeStamp,
      id: e.pointerId,
      changes: surfaceChanges(),
      stopsList: stopsMovingList(e.currentTarget, e.timeStamp),
    };
    press.current.pending = { x, y };
    press.current.timer = setTimeout(() => {
      press.current.timer = null;
      press.current.pending = null;
      show(x, y);
    }, touchDelayMs);
  };

  // A quick tap lifts before the delay. Its ripple comes with what the tap does (on
  // the lift, or with the click the lift turns into): drawn apart, it would cost a
  // frame of its own, and a tap that opens a page would wait for it.
  // (A lifted touch also leaves its button, before the click: that must not drop it.)
  const onPointerUp = (e: PointerEvent<HTMLElement>): Lift => {
    const { pending, down } = press.current;
    press.current.down = null;
    release();
    press.current.tapped = pending;
    if (down === null || e.pointerType !== 'touch' || e.pointerId !== down.id) return 'wait';
    if (down.changes !== surfaceChanges()) {
      press.current.tapped = null;
      return 'drop';
    }
    const tap =
      !down.stopsList &&
      e.timeStamp - down.at <= tapMaxMs &&
      Math.hypot(e.clientX - down.x, e.clientY - down.y) <= tapSlopPx;
    return tap ? 'tap' : 'wait';
  };

  const onPointerCancel = () => {
    release();
    press.current.tapped = null;
    press.current.down = null;
  };

  const beforeClick = () => {
    const tapped = press.current.tapped;
    press.current.tapped = null;
    if (!tapped) return;
    show(tapped.x, tapped.y);
    release();
  };

  return {
    layer,
    beforeClick,
    onPointerUp,
    // Cancelled: the browser took the touch over for a scroll; or the pointer left.
    handlers: { onPointerDown, onPointerCancel, onPointerLeave: release },
  };
}

type ButtonAttributes = Pick<
  ButtonHTMLAttributes<HTMLButtonElement>,
  'role' | 'tabIndex' | 'disabled' | 'title' | 'aria-label' | 'aria-selected' | 'aria-current' | 'aria-pressed'
>;

export interface TappableProps extends ButtonAttributes {
  readonly onTap: () => void;
  readonly className?: string | undefined;
  readonly style?: CSSProperties | undefined;
  readonly children?: ReactNode;
  readonly 'data-testid'?: string;
  /** The ripple grows from the middle, as on an icon button. */
  readonly centerRipple?: boolean;
}

/**
 * A whole-surface button with a press ripple, for tiles and cards in long lists: a plain
 * button with static styles, so building one costs no style work. A finger's tap acts on
 * its lift; a mouse, a key or a touch the browser has to judge acts on the click.
 */
export const Tappable = memo(function Tappable({
  onTap,
  className,
  style,
  children,
  centerRipple = false,
  ...rest
}: TappableProps) {
  const { layer, beforeClick, onPointerUp, handlers } = useRipple(centerRipple);
  // Ends the watch for the click of a tap that acted on its lift.
  const ghostWatch = useRef<(() => void) | null>(null);
  const act = () => {
    beforeClick();
    onTap();
  };
  return (
    <button
      type="button"
      className={className ? `${styles.root} ${className}` : styles.root}
      style={style}
      onClick={act}
      {...rest}
      {...handlers}
      onPointerUp={(e: PointerEvent<HTMLButtonElement>) => {
        const lift = onPointerUp(e);
        // A disabled button gets pointer events, though no clicks.
        if (lift === 'wait' || rest.disabled) return;
        ghostWatch.current = dropGhostClick(e.clientX, e.clientY);
        if (lift === 'tap') act();
      }}
      onTouchEnd={(e: TouchEvent<HTMLButtonElement>) => {
        // Cancelling the touch's end keeps the browser from making a click of it at all
        // (and the mouse events before it).
        const stopWatch = ghostWatch.current;
        ghostWatch.current = null;
        if (!stopWatch || !e.cancelable) return;
        e.preventDefault();
        stopWatch();
      }}
    >
      {children}
      <span ref={layer} className={styles.layer} aria-hidden />
    </button>
  );
});
