/*
 * Checks preloadableLazy, which turns one loader into a component for Suspense and a preload
 * function. The first test preloads and expects no fallback; the second lets a load fail, draws
 * the page with nothing loaded, and expects it to appear after a retry.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { preloadableLazy } from '../../src/Controller/tabbar/RootTabbarTabs';

const Shown = () => <p>page</p>;

describe('pages loaded as chunks of their own', () => {
  it('a preloaded page is drawn in the same pass, without the fallback', async () => {
    const { Component, preload } = preloadableLazy(() => Promise.resolve(Shown));
    await preload();
    render(
      <Suspense fallback={<p>waiting</p>}>
        <Component />
      </Suspense>,
    );
    expect(screen.getByText('page')).toBeDefined();
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('a page drawn before its code arrives shows once it arrives; a failed load is tried again', async () => {
    let fail = true;
    const { Component, preload } = preloadableLazy(() =>
      fail ? Promise.reject(new Error('offline')) : Promise.resolve(Shown),
    );
    await expect(preload()).rejects.toThrow('offline');
    // The loader reads this flag at each call. If the earlier rejection were kept, the page would
    // never appear.
    fail = false;
    render(
      <Suspense fallback={<p>waiting</p>}>
        <Component />
      </Suspense>,
    );
    expect(screen.getByText('waiting')).toBeDefined();
    await act(async () => {
      await preload();
    });
    expect(await screen.findByText('page')).toBeDefined();
  });
});
