import type { CryptoService } from './Crypto';

let loaded: CryptoService | undefined;
let loading: Promise<CryptoService> | undefined;

/**
 * The digests and ciphers, whose code loads on first use: the first screen seals nothing.
 * Whoever seals or digests awaits this first; a failed load is tried again on the next call.
 */
export function loadCrypto(): Promise<CryptoService> {
  if (loaded) return Promise.resolve(loaded);
  loading ??= import('./Crypto').then(
    (m) => (loaded = m.Crypto),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The loaded digests and ciphers; using them before `loadCrypto` has settled is a fault. */
export function loadedCrypto(): CryptoService {
  if (!loaded) throw new Error('digests used before their code was loaded');
  return loaded;
}
