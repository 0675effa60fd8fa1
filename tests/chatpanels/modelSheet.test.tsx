/*
 * Opens the model sheet above a stub root route, clicks its cards and checks what stays on screen,
 * which model the catalogue reports and which events were recorded. The setup must come first,
 * because the analytics object is taken from the platform installed there. The catalogue lives in
 * the registry, so the sheet and the test look at the same selection.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModelSelectPage } from '../../src/Controller/Set/ModelSelectPage';
import { Navigator, Registry } from '../../src/kit';
import { VNModleConfigItem } from '../../src/Model/VNModleConfigItem';
import type { MemoryAnalytics } from '../../src/platform/Analytics';
import { resetPlatformForTests, setPlatformForTests } from '../../src/platform/Platform';
import { VNAppHomeDataViewModel } from '../../src/ViewModel/VNAppHomeDataViewModel';
import { flush, installStore, renderHosts, resetShell } from '../shell/helpers';

let analytics: MemoryAnalytics;

beforeEach(async () => {
  resetShell();
  await installStore();
  analytics = setPlatformForTests().analytics as MemoryAnalytics;
  Navigator.setRoot('/', () => <div>root</div>);
  // With onInit emptied, the catalogue's own start-up code cannot run and interfere with the two
  // models assigned in the test.
  vi.spyOn(VNAppHomeDataViewModel.prototype, 'onInit').mockImplementation(() => {});
});
afterEach(() => {
  resetPlatformForTests();
  vi.restoreAllMocks();
});

describe('the "Select Model" sheet', () => {
  it('leaves the chosen card alone; another card is chosen and closes the sheet', async () => {
    const catalogue = Registry.put(new VNAppHomeDataViewModel());
    catalogue.modelList = [
      VNModleConfigItem.fromJson({ id: 1, aiVersion: 'a', modeName: 'Alpha', introduce: 'First' }),
      VNModleConfigItem.fromJson({ id: 2, aiVersion: 'b', modeName: 'Beta', introduce: 'Second' }),
    ];
    renderHosts();
    act(() => void ModelSelectPage.open());
    const cards = screen.getAllByTestId('model-card');
    // Nothing has been picked yet, still the first card is pressed: the first catalogue entry
    // counts as the selection until then.
    expect(cards.map((c) => [c.textContent, c.getAttribute('aria-pressed')])).toEqual([
      ['AlphaFirst', 'true'],
      ['BetaSecond', 'false'],
    ]);

    fireEvent.click(cards[0]!);
    await act(flush);
    expect(screen.getByTestId('model-select-page')).toBeTruthy();
    expect(analytics.events).toEqual([]);

    // The selection is compared by aiVersion, but the event carries the display name.
    fireEvent.click(cards[1]!);
    await act(flush);
    expect(screen.queryByTestId('model-select-page')).toBeNull();
    expect(catalogue.getSelectModel().aiVersion).toBe('b');
    expect(analytics.events).toEqual([{ name: 'model_select', params: { model_name: 'Beta' } }]);
  });
});
