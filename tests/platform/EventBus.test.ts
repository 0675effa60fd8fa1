/*
 * Checks delivery by topic, isolation of a failing listener, and unsubscribing, including in the
 * middle of an emit.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../src/platform/EventBus';

type Topics = { saved: { id: string }; route: string };

describe('EventBus', () => {
  it('a throwing listener does not stop the others', () => {
    // Keeps the expected error out of the output and lets the test count that it was reported
    // once.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const bus = new EventBus<Topics>();
    const seen: string[] = [];
    bus.on('saved', (p) => seen.push(`a:${p.id}`));
    bus.on('saved', () => {
      throw new Error('broken screen');
    });
    bus.on('saved', (p) => seen.push(`c:${p.id}`));
    bus.emit('saved', { id: '7' });
    expect(seen).toEqual(['a:7', 'c:7']);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it('delivers by topic and stops after unsubscribe, also during an emit', () => {
    const bus = new EventBus<Topics>();
    const routes: string[] = [];
    const saved = vi.fn();
    bus.on('saved', saved);
    // A placeholder, because the first listener calls `offSecond` before the second subscription
    // can exist in the code; the real function is assigned below.
    let offSecond = () => {};
    const offFirst = bus.on('route', (r) => {
      routes.push(`1:${r}`);
      offSecond();
    });
    offSecond = bus.on('route', (r) => routes.push(`2:${r}`));
    // The first listener removes the second while this emit is running, so the second must be
    // skipped at once, not from the next emit on.
    bus.emit('route', '/chat');
    expect(routes).toEqual(['1:/chat']);
    expect(saved).not.toHaveBeenCalled();

    offFirst();
    // Unsubscribing twice must do no harm.
    offFirst();
    bus.emit('route', '/history');
    expect(routes).toEqual(['1:/chat']);
    expect(bus.listenerCount('route')).toBe(0);
  });

  it('the same function subscribed twice is two subscriptions', () => {
    const bus = new EventBus<Topics>();
    const fn = vi.fn();
    const off = bus.on('route', fn);
    bus.on('route', fn);
    bus.emit('route', 'x');
    expect(fn).toHaveBeenCalledTimes(2);
    // Removes one of the two subscriptions, so the next emit adds one call: 2 + 1 = 3.
    off();
    bus.emit('route', 'y');
    expect(fn).toHaveBeenCalledTimes(3);
  });
});
