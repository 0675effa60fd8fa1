/** One error recorded with the crash-report service. */
export interface CrashRecord {
  /** The error's text (its name and message). */
  message: string;
  stack: string;
  fatal: boolean;
  /** Where it was reported from, e.g. "toolkit" or "uncaught". */
  reason: string;
}

/** The analytics and crash-report service. */
export interface CrashReport {
  /** Starts the service; answers the description of the app it reports for. */
  initialize(): Promise<string>;
  recordError(error: unknown, options: { fatal: boolean; reason: string; stack?: string }): Promise<void>;
}

declare global {
  interface Window {
    /** Errors the recording crash-report layer recorded in this page, oldest first. */
    __vnCrashReports?: CrashRecord[];
  }
}

export function crashRecordOf(
  error: unknown,
  options: { fatal: boolean; reason: string; stack?: string },
): CrashRecord {
  const message =
    error instanceof Error
      ? `${error.name}: ${error.message}`
      : typeof error === 'string'
        ? error
        : safeText(error);
  const stack = options.stack ?? (error instanceof Error ? (error.stack ?? '') : '');
  return { message, stack, fatal: options.fatal, reason: options.reason };
}

function safeText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * Browser, and the phone build: no crash-report SDK ships with the app (no Firebase plugin is
 * bundled), so each error is recorded on `window.__vnCrashReports` and printed.
 */
export class RecordingCrashReport implements CrashReport {
  constructor(private readonly appName = 'app') {}

  get records(): CrashRecord[] {
    if (typeof window === 'undefined') return [];
    window.__vnCrashReports ??= [];
    return window.__vnCrashReports;
  }

  async initialize(): Promise<string> {
    return `[DEFAULT] ${this.appName} (recording)`;
  }

  async recordError(
    error: unknown,
    options: { fatal: boolean; reason: string; stack?: string },
  ): Promise<void> {
    const record = crashRecordOf(error, options);
    this.records.push(record);
    console.error(
      `[crash report] ${record.fatal ? 'fatal' : 'non-fatal'} ${record.reason}: ${record.message}`,
    );
  }
}

/** Tests: records in memory; `failInit` makes `initialize` reject. */
export class MemoryCrashReport implements CrashReport {
  readonly records: CrashRecord[] = [];
  failInit: Error | undefined;
  async initialize(): Promise<string> {
    if (this.failInit) throw this.failInit;
    return '[DEFAULT] test';
  }
  async recordError(
    error: unknown,
    options: { fatal: boolean; reason: string; stack?: string },
  ): Promise<void> {
    this.records.push(crashRecordOf(error, options));
  }
}
