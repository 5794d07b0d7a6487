// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { FakeAppLinks, WebAppLinks } from '@/platform/appLinks';

describe('app links', () => {
  it('hands a link that came before any subscriber to the first one only', () => {
    const links = new FakeAppLinks();
    links.emit('https://kalvo.id/reset-password?token=a');
    links.emit('https://kalvo.id/reset-password?token=a');
    const first = vi.fn();
    const second = vi.fn();
    links.subscribe(first)();
    links.subscribe(second);
    expect(first.mock.calls).toEqual([['https://kalvo.id/reset-password?token=a']]);
    expect(second).not.toHaveBeenCalled();
  });

  it('delivers live links to every subscriber until it unsubscribes', () => {
    const links = new FakeAppLinks();
    const a = vi.fn();
    const b = vi.fn();
    const stopA = links.subscribe(a);
    links.subscribe(b);
    links.emit('https://kalvo.id/1');
    stopA();
    links.emit('https://kalvo.id/2');
    expect(a.mock.calls).toEqual([['https://kalvo.id/1']]);
    expect(b.mock.calls).toEqual([['https://kalvo.id/1'], ['https://kalvo.id/2']]);
    expect(links.subscriberCount).toBe(1);
  });

  it('passes stream errors to the error handler and keeps going', () => {
    const links = new FakeAppLinks();
    const onLink = vi.fn();
    const onError = vi.fn();
    links.subscribe(onLink, onError);
    links.subscribe(() => {
      throw new Error('listener bug');
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    links.emitError(new Error('broken'));
    links.emit('https://kalvo.id/after');
    expect(onError).toHaveBeenCalledWith(new Error('broken'));
    expect(onLink).toHaveBeenCalledWith('https://kalvo.id/after');
  });

  it('on the web offers the launch address once', () => {
    const links = new WebAppLinks('https://kalvo.id/reset-password?token=t');
    const first = vi.fn();
    const again = vi.fn();
    links.subscribe(first);
    links.subscribe(again);
    expect(first).toHaveBeenCalledWith('https://kalvo.id/reset-password?token=t');
    expect(again).not.toHaveBeenCalled();
  });
});
