import { Clock } from './Clock';

/** The store's in-app review prompt. */
export interface StoreReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

/**
 * Browser and phone: no in-app review service is bundled, so it reports itself unavailable
 * (the app then shows its own rating dialog) and records and prints any request.
 */
export class RecordingStoreReview implements StoreReview {
  readonly requests: number[] = [];
  constructor(private readonly available = false) {}
  async isAvailable(): Promise<boolean> {
    return this.available;
  }
  async requestReview(): Promise<void> {
    this.requests.push(Clock.now());
    console.info('[store review] requested');
  }
}
