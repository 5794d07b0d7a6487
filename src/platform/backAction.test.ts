// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { FakeBackAction, WebBackAction } from '@/platform/backAction';

function nextPopState(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
}

async function browserBack(): Promise<void> {
  const popped = nextPopState();
  window.history.back();
  await popped;
}

describe('WebBackAction', () => {
  let stop = () => undefined as void;
  afterEach(() => stop());

  it('turns the browser back button into back presses while the app uses them, then lets the page be left', async () => {
    const start = window.history.length;
    const answers = [true, false];
    let presses = 0;
    stop = new WebBackAction(window).listen(
      () => {
        presses++;
        return answers.shift() ?? false;
      },
      () => undefined,
    );
    expect(window.history.length).toBe(start + 1);

    // Used (a page popped): the guard entry comes back.
    await browserBack();
    expect(presses).toBe(1);
    expect(window.history.length).toBe(start + 1);
    expect(window.history.state).toEqual({ kalvoBackGuard: true });

    // Not used (first page, nothing to do): no guard, so the next back leaves.
    await browserBack();
    expect(presses).toBe(2);
    expect(window.history.state).toBeNull();

    // Touching the app again makes the back button reach it again.
    window.dispatchEvent(new Event('pointerdown'));
    expect(window.history.state).toEqual({ kalvoBackGuard: true });
    await browserBack();
    expect(presses).toBe(3);
  });
});

describe('FakeBackAction', () => {
  it('asks the newest listener and counts the presses nobody used as exits', () => {
    const failures: unknown[] = [];
    const back = new FakeBackAction();
    const stopOld = back.listen(
      () => true,
      () => undefined,
    );
    const broken = new Error('broken handler');
    const stopNew = back.listen(
      () => {
        throw broken;
      },
      (error) => failures.push(error),
    );
    // A failing handler keeps the app open rather than closing it.
    expect(back.press()).toBe(true);
    expect(failures).toEqual([broken]);
    stopNew();
    stopOld();
    expect(back.press()).toBe(false);
    expect(back.exits).toBe(1);
  });
});
