// @vitest-environment jsdom
import { cleanup, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { noteSurfaceChange, TouchShield } from '@/toolkit/touchShield';
import { Tappable } from './Tappable';

beforeEach(() => {
  // Events take their time stamps from Date here.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const ripples = () => document.querySelectorAll('button > [aria-hidden] > span').length;
const touch = { pointerType: 'touch', pointerId: 3, button: 0, clientX: 10, clientY: 10 };
/** A lift this far from where the finger went down is more than a tap's wobble. */
const moved = { ...touch, clientX: 40 };

function show(onTap = () => undefined) {
  render(
    <Tappable onTap={onTap}>
      <p>Kemeja</p>
    </Tappable>,
  );
  return screen.getByRole('button');
}

describe('press ripple', () => {
  it.each([
    // A finger that rests shows its ripple after a short wait and lets it go on lifting.
    ['a resting touch', [['pointerDown', touch], ['wait'], ['pointerUp']], 1],
    // A quick tap lifts before the wait: its ripple still shows, with what the tap does.
    ['a quick tap', [['pointerDown', touch], ['pointerUp', touch], ['pointerLeave']], 1],
    // One the browser makes a click of: with the click. A lifted touch leaves its button
    // before the click comes.
    [
      'a quick tap that wobbled',
      [['pointerDown', touch], ['pointerUp', moved], ['pointerLeave'], ['click']],
      1,
    ],
    // The browser cancels a touch that becomes a scroll: no ripple at all.
    ['a touch that scrolls', [['pointerDown', touch], ['pointerCancel'], ['wait']], 0],
    ['a mouse press', [['pointerDown', { ...touch, pointerType: 'mouse' }]], 1],
  ] as const)('%s', (_name, steps, shown) => {
    const button = show();
    let most = 0;
    for (const [step, init] of steps) {
      if (step === 'wait') vi.advanceTimersByTime(100);
      else fireEvent[step](button, init);
      most = Math.max(most, ripples());
    }
    expect(most).toBe(shown);
    // Every ripple goes once it has faded.
    vi.advanceTimersByTime(1000);
    fireEvent.pointerUp(button);
    vi.advanceTimersByTime(1000);
    expect(ripples()).toBe(0);
  });

  it("draws a quick tap's ripple with its click, not in a frame of its own before it", () => {
    const button = show();
    fireEvent.pointerDown(button, touch);
    fireEvent.pointerUp(button, moved);
    fireEvent.pointerLeave(button);
    expect(ripples()).toBe(0);
    fireEvent.click(button);
    expect(ripples()).toBe(1);
  });

  it.each([
    // From the finger, big enough to cover the far corner.
    [false, { x: 10, y: 10, size: undefined }],
    // From the middle, as on an icon button, across the diagonal.
    [true, { x: 20, y: 15, size: 50 }],
  ])('centred ripple %s grows from %o', (centerRipple, expected) => {
    render(
      <Tappable onTap={() => undefined} centerRipple={centerRipple}>
        <p>Kemeja</p>
      </Tappable>,
    );
    const layer = document.querySelector('button > [aria-hidden]') as HTMLElement;
    layer.getBoundingClientRect = () => ({ left: 0, top: 0, width: 40, height: 30 }) as DOMRect;
    fireEvent.pointerDown(screen.getByRole('button'), { ...touch, pointerType: 'mouse' });
    const { width, left, top } = (layer.firstChild as HTMLElement).style;
    const size = parseFloat(width);
    expect({ x: parseFloat(left) + size / 2, y: parseFloat(top) + size / 2 }).toEqual({
      x: expected.x,
      y: expected.y,
    });
    if (expected.size !== undefined) expect(size).toBe(expected.size);
  });

  it('runs onTap on a click', () => {
    const onTap = vi.fn();
    fireEvent.click(show(onTap));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('a tap acts once', () => {
  type Step =
    | readonly ['pointerDown' | 'pointerUp', object]
    | readonly ['pointerCancel' | 'click' | 'listScrolls' | 'pageOpens']
    | readonly ['touchEnd', boolean]
    | readonly ['wait', number];
  const mouse = { ...touch, pointerType: 'mouse' };
  const tapped = (onTap: ReturnType<typeof vi.fn<() => void>>, steps: readonly Step[], disabled = false) => {
    render(
      <>
        <TouchShield />
        <div data-testid="list">
          <Tappable onTap={onTap} disabled={disabled}>
            <p>Kemeja</p>
          </Tappable>
        </div>
      </>,
    );
    const button = screen.getByRole('button');
    const calls: number[] = [];
    let endCancelled: boolean | undefined;
    for (const step of steps) {
      if (step[0] === 'wait') vi.advanceTimersByTime(step[1]);
      else if (step[0] === 'touchEnd') {
        const end = createEvent.touchEnd(button, { cancelable: step[1] });
        fireEvent(button, end);
        endCancelled = end.defaultPrevented;
      } else if (step[0] === 'click') fireEvent.click(button, { clientX: 10, clientY: 10 });
      else if (step[0] === 'pointerCancel') fireEvent.pointerCancel(button);
      else if (step[0] === 'listScrolls') fireEvent.scroll(screen.getByTestId('list'));
      else if (step[0] === 'pageOpens') noteSurfaceChange();
      else fireEvent[step[0]](button, step[1]);
      calls.push(onTap.mock.calls.length);
    }
    return { calls, endCancelled };
  };

  it.each([
    // On the lift, before the browser's click: the touch's end is cancelled, so no click
    // lands on the page the tap opened.
    [
      'a quick tap',
      [
        ['pointerDown', touch],
        ['pointerUp', touch],
        ['touchEnd', true],
      ],
      [0, 1, 1],
      true,
    ],
    // A click that still comes (the end could not be cancelled) does not act again...
    [
      'a tap whose click still comes',
      [['pointerDown', touch], ['pointerUp', touch], ['touchEnd', false], ['click']],
      [0, 1, 1, 1],
      false,
    ],
    // ...though a click long after it does.
    [
      'a click long after',
      [['pointerDown', touch], ['pointerUp', touch], ['touchEnd', false], ['wait', 1500], ['click']],
      [0, 1, 1, 1, 2],
      false,
    ],
    // A drag or a long press is the browser's to decide: it acts on the click, if any.
    [
      'a finger that moved',
      [['pointerDown', touch], ['pointerUp', moved], ['touchEnd', true], ['click']],
      [0, 0, 0, 1],
      false,
    ],
    [
      'a long press',
      [['pointerDown', touch], ['wait', 600], ['pointerUp', touch], ['touchEnd', true], ['click']],
      [0, 0, 0, 0, 1],
      false,
    ],
    [
      'a touch taken for a scroll',
      [['pointerDown', touch], ['pointerCancel'], ['pointerUp', touch]],
      [0, 0, 0],
      undefined,
    ],
    ['a mouse', [['pointerDown', mouse], ['pointerUp', mouse], ['click']], [0, 0, 1], undefined],
    // A finger that lands on a list still scrolling stops it: no tap, and the browser makes
    // no click of it either.
    [
      'a touch that stops a scrolling list',
      [['listScrolls'], ['wait', 50], ['pointerDown', touch], ['pointerUp', touch], ['touchEnd', true]],
      [0, 0, 0, 0, 0],
      false,
    ],
    [
      'a tap once the list has come to rest',
      [['listScrolls'], ['wait', 150], ['pointerDown', touch], ['pointerUp', touch], ['touchEnd', true]],
      [0, 0, 0, 1, 1],
      true,
    ],
    // What it lifts over is not what it pressed: nothing acts, and its click is dropped.
    [
      'a touch down while a page or sheet opened',
      [['pointerDown', touch], ['pageOpens'], ['pointerUp', touch], ['touchEnd', false], ['click']],
      [0, 0, 0, 0, 0],
      false,
    ],
    [
      'a tap after a page or sheet opened',
      [['pageOpens'], ['pointerDown', touch], ['pointerUp', touch], ['touchEnd', true]],
      [0, 0, 1, 1],
      true,
    ],
  ] as const)('%s', (_name, steps, calls, endCancelled) => {
    const result = tapped(vi.fn<() => void>(), steps);
    expect(result).toEqual({ calls, endCancelled });
  });

  it.each([
    // The page it closed is gone from under the finger: the click lands on the page below.
    ['its click, on what lay below, is dropped', [], false],
    ['a click long after acts', [() => vi.advanceTimersByTime(1500)], true],
    ['a click after a new touch acts', [(other: HTMLElement) => fireEvent.pointerDown(other, touch)], true],
    // A key's click says nothing about where the finger was.
    ["a key's click acts", [], true, { clientX: 0, clientY: 300 }],
  ] as const)(
    'after a back tap that closed its page, %s',
    (_name, before, acts, at: { clientX: number; clientY: number } = { clientX: 10, clientY: 10 }) => {
      function Page() {
        const [open, setOpen] = useState(true);
        return open ? (
          <Tappable onTap={() => setOpen(false)}>
            <p>Kembali</p>
          </Tappable>
        ) : null;
      }
      const below = vi.fn();
      render(
        <>
          <button type="button" onClick={below}>
            Beranda
          </button>
          <Page />
        </>,
      );
      fireEvent.pointerDown(screen.getByText('Kembali'), touch);
      fireEvent.pointerUp(screen.getByText('Kembali'), touch);
      expect(screen.queryByText('Kembali')).toBeNull();
      const other = screen.getByText('Beranda');
      for (const step of before) step(other);
      fireEvent.click(other, at);
      expect(below).toHaveBeenCalledTimes(acts ? 1 : 0);
    },
  );

  it('does nothing when disabled', () => {
    const onTap = vi.fn<() => void>();
    tapped(
      onTap,
      [
        ['pointerDown', touch],
        ['pointerUp', touch],
        ['touchEnd', true],
      ],
      true,
    );
    expect(onTap).not.toHaveBeenCalled();
  });
});
