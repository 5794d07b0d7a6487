// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Tappable } from './Tappable';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const ripples = () => document.querySelectorAll('button > [aria-hidden] > span').length;
const touch = { pointerType: 'touch', button: 0, clientX: 10, clientY: 10 };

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
    // A quick tap lifts before the wait: its ripple still shows, with the click. A lifted
    // touch leaves its button before the click comes.
    ['a quick tap', [['pointerDown', touch], ['pointerUp'], ['pointerLeave'], ['click']], 1],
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

  it('draws a quick tap\'s ripple with its click, not in a frame of its own before it', () => {
    const button = show();
    fireEvent.pointerDown(button, touch);
    fireEvent.pointerUp(button);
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
    expect({ x: parseFloat(left) + size / 2, y: parseFloat(top) + size / 2 }).toEqual({ x: expected.x, y: expected.y });
    if (expected.size !== undefined) expect(size).toBe(expected.size);
  });

  it('runs onTap on a click', () => {
    const onTap = vi.fn();
    fireEvent.click(show(onTap));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
