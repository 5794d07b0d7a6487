// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { FakeAppState, WebAppState } from '@/platform/appState';

function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('app state', () => {
  it('follows the page visibility on the web, reporting only changes', () => {
    setVisibility('visible');
    const appState = new WebAppState();
    const onChange = vi.fn();
    const stop = appState.subscribe(onChange);
    setVisibility('hidden');
    setVisibility('hidden');
    expect(appState.isActive()).toBe(false);
    setVisibility('visible');
    stop();
    setVisibility('hidden');
    expect(onChange.mock.calls).toEqual([[false], [true]]);
  });

  it('the fake reports what a test sets', () => {
    const appState = new FakeAppState();
    const onChange = vi.fn();
    appState.subscribe(onChange);
    appState.setActive(false);
    appState.setActive(true);
    expect(onChange.mock.calls).toEqual([[false], [true]]);
    expect(appState.isActive()).toBe(true);
  });
});
