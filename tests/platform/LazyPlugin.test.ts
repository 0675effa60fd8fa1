/*
 * Checks a wrapper that puts off loading a plugin until a method is called on it. A Proxy stands
 * for the plugin and notes the called names in an array, while a counter in the loader shows how
 * many loads took place. The second case makes the first load throw and expects the next call to
 * load afresh.
 */
import { describe, expect, it } from 'vitest';
import { lazyPlugin } from '../../src/platform/LazyPlugin';

interface EchoPlugin {
  echo(options: { value: string }): Promise<{ value: string }>;
}

/** A stand-in of a Capacitor plugin object: like the real one, it answers every property. */
function pluginLike(calls: string[]): EchoPlugin {
  return new Proxy({} as EchoPlugin, {
    get: (_t, name) => async (options: { value: string }) => {
      calls.push(String(name));
      return { value: options.value };
    },
  });
}

describe('lazyPlugin', () => {
  it('loads the plugin once, with the first call, and forwards every call', async () => {
    const calls: string[] = [];
    let loads = 0;
    const plugin = lazyPlugin(async () => {
      loads += 1;
      return { plugin: pluginLike(calls) };
    });
    expect(loads).toBe(0);
    // Both calls are made before the load can finish, so they must share one pending load for the
    // counter to stay at 1.
    const answers = await Promise.all([plugin.echo({ value: 'a' }), plugin.echo({ value: 'b' })]);
    expect(answers).toEqual([{ value: 'a' }, { value: 'b' }]);
    expect(loads).toBe(1);
    expect(calls).toEqual(['echo', 'echo']);
    // Awaiting the lazy object itself must not be taken for a plugin call named "then".
    expect(await Promise.resolve(plugin)).toBe(plugin);
    expect(calls).toEqual(['echo', 'echo']);
  });

  it('loads again after a failed load', async () => {
    let loads = 0;
    const plugin = lazyPlugin<EchoPlugin>(async () => {
      loads += 1;
      // The second call can succeed only if the rejected load was not kept for reuse.
      if (loads === 1) throw new Error('chunk not found');
      return { plugin: pluginLike([]) };
    });
    await expect(plugin.echo({ value: 'x' })).rejects.toThrow('chunk not found');
    await expect(plugin.echo({ value: 'y' })).resolves.toEqual({ value: 'y' });
  });
});
