/*
 * Opens the rating guide over a root route and taps one of its buttons per case. Each case starts
 * from an empty store and a reset shell, then compares three results of the tap: the routes left
 * on the navigator, the feedback flag held in memory, and the same flag in the store.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../src/kit';
import { ScoreGuidanceManager } from '../../src/ScoreGuidance/ScoreGuidanceManager';
import '../../src/ScoreGuidance/TessaryGuideViewPage';
import { SysUtils } from '../../src/Util/SysUtils';
import { installStore, renderHosts, resetShell } from './helpers';

beforeEach(() => {
  resetShell();
  ScoreGuidanceManager.resetForTests();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('guide page', () => {
  it.each([
    { tap: 'Yes', routes: ['/'], feedback: true },
    { tap: 'Send feedback', routes: ['/', '/VNReportDialog'], feedback: false },
    { tap: 'Close', routes: ['/'], feedback: false },
  ])('tapping $tap closes the guide; the routes left are $routes', async ({ tap, routes, feedback }) => {
    const store = await installStore();
    const mail = vi.spyOn(SysUtils, 'contactUs').mockResolvedValue();
    renderHosts();
    act(() => Navigator.setRoot('/', () => <div />));
    act(() => ScoreGuidanceManager.showGuidePage());
    expect(Navigator.routes.map((r) => r.name)).toEqual(['/', '/TessaryGuideViewPage']);
    act(() => fireEvent.click(screen.getByRole('button', { name: tap })));
    expect(Navigator.routes.map((r) => r.name)).toEqual(routes);
    expect(ScoreGuidanceManager.haveSendFeedBack).toBe(feedback);
    // An absent key counts as false here, so a case without feedback passes whether or not the
    // flag was ever written.
    expect(store.getBool('haveSendFeedBackKey') ?? false).toBe(feedback);
    // Feedback is written in the report sheet; nothing is mailed before it is submitted.
    expect(mail).not.toHaveBeenCalled();
  });
});
