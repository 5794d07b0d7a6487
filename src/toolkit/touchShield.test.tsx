// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorController } from '@/toolkit/NavigatorController';
import { showModalBottomSheet } from '@/toolkit/overlays';
import { renderWithToolkit } from '@/toolkit/testing';
import type { FakeBackAction } from '@/platform/backAction';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const up = () => screen.getByTestId('touch-shield').style.display === 'block';

describe('the touch shield', () => {
  type Change = (navigator: NavigatorController, back: FakeBackAction) => void;
  // `void` drops the promise, which stays pending while the page is open; returned to act, it
  // would make act asynchronous.
  const push: Change = (navigator) => void navigator.push(<p>page</p>);
  const openSheet: Change = () => void showModalBottomSheet(() => <p>sheet</p>);
  it.each<[string, Change[], Change]>([
    ['a page pushed', [], push],
    ['a page popped', [push], (navigator) => navigator.pop()],
    ['a sheet opened', [], openSheet],
    ['a sheet closed', [openSheet], (_navigator, back) => back.press()],
  ])('takes the touches of the burst after %s', (_name, before, change) => {
    const { navigator, back } = renderWithToolkit(<p>home</p>);
    for (const step of before) act(() => step(navigator, back));
    // Outlasts the 300 ms the shield stays up after a setup step, so finding it raised later is
    // due to the change under test alone.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(up()).toBe(false);

    act(() => change(navigator, back));
    expect(up()).toBe(true);
    // A tap of the burst lands on it and keeps it up a while longer.
    act(() => {
      vi.advanceTimersByTime(200);
    });
    // The change at 0 ms sets the lowering for 300 ms; this touch at 200 ms moves it to 500 ms. So
    // the shield is still up at 400 ms, which it would not be without the touch, and down at 550
    // ms.
    fireEvent.pointerDown(screen.getByTestId('touch-shield'), { pointerType: 'touch' });
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(up()).toBe(true);
    act(() => {
      vi.advanceTimersByTime(150);
    });
    expect(up()).toBe(false);
  });
});
