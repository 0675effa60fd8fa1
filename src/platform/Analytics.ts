export type AnalyticsParams = Record<string, string | number | boolean>;

export interface AnalyticsEvent {
  name: string;
  params: AnalyticsParams;
}

/** The analytics service: one call per usage event. */
export interface Analytics {
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
}

declare global {
  interface Window {
    /** Events the browser analytics layer recorded in this page, oldest first. */
    __vnAnalytics?: AnalyticsEvent[];
  }
}

/**
 * Browser (and phone, where no analytics service is bundled): the real service can't run
 * here, so each event is recorded on `window.__vnAnalytics` and printed.
 */
export class RecordingAnalytics implements Analytics {
  get events(): AnalyticsEvent[] {
    if (typeof window === 'undefined') return [];
    window.__vnAnalytics ??= [];
    return window.__vnAnalytics;
  }
  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    this.events.push({ name, params: { ...params } });
    console.info(`[analytics] ${name}`, Object.keys(params).length ? params : '');
  }
}

/** Tests: records the events; `failWith` makes every call reject. */
export class MemoryAnalytics implements Analytics {
  readonly events: AnalyticsEvent[] = [];
  failWith: Error | undefined;
  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.events.push({ name, params: { ...params } });
  }
}
