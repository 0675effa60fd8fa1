/**
 * A Capacitor plugin loaded with its first call, so a browser never downloads the phone's
 * plugins. Every plugin method answers a promise, so a call just waits for the module first.
 *
 * `load` hands the plugin back inside an object: a plugin object answers every property,
 * `then` included, so it must never be what a promise resolves to.
 */
export function lazyPlugin<P extends object>(load: () => Promise<{ plugin: P }>): P {
  let loading: Promise<{ plugin: P }> | null = null;
  return new Proxy({} as P, {
    get(_target, name) {
      if (typeof name !== 'string' || name === 'then') return undefined;
      return async (...args: unknown[]): Promise<unknown> => {
        loading ??= load().catch((error: unknown) => {
          loading = null;
          throw error;
        });
        const { plugin } = await loading;
        return (plugin as Record<string, (...a: unknown[]) => unknown>)[name]?.(...args);
      };
    },
  });
}
