export interface AttributionOptions {
  /** The developer key (a setting; never printed). */
  devKey: string;
  appId: string;
  debug: boolean;
}

/** The install-attribution service. */
export interface Attribution {
  init(options: AttributionOptions): Promise<void>;
  onInstallConversionData(listener: (data: unknown) => void): void;
  onDeepLink(
    listener: (result: { status: 'found' | 'notFound' | 'error'; value?: string; error?: unknown }) => void,
  ): void;
  setCustomerUserId(id: string): void;
  start(): Promise<void>;
}

export type AttributionCall = { op: string; arg?: unknown };

/** Browser and phone: no attribution SDK runs here, so every call is recorded and printed. */
export class RecordingAttribution implements Attribution {
  readonly calls: AttributionCall[] = [];
  constructor(private readonly print = true) {}

  private record(op: string, arg?: unknown): void {
    this.calls.push({ op, arg });
    if (this.print) console.info(`[attribution] ${op}`, arg ?? '');
  }
  async init(options: AttributionOptions): Promise<void> {
    // The key stays out of the record and the console.
    this.record('init', { appId: options.appId, debug: options.debug, hasKey: options.devKey !== '' });
  }
  onInstallConversionData(): void {
    this.record('onInstallConversionData');
  }
  onDeepLink(): void {
    this.record('onDeepLink');
  }
  setCustomerUserId(id: string): void {
    this.record('setCustomerUserId', id);
  }
  async start(): Promise<void> {
    this.record('start');
  }
}

/** Tests: records without printing. */
export class MemoryAttribution extends RecordingAttribution {
  constructor() {
    super(false);
  }
}
