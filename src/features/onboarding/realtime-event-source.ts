import type { JsonMap } from '../../core/utils/json';

/** One event of the live stream, as far as a screen reads it. */
export interface ZorviRealtimeEventView {
  readonly eventType: string;
  readonly payload: JsonMap;
}

/** The live stream as a screen listens to it; the app's stream client is one. */
export interface ZorviRealtimeEventSource {
  readonly events: {
    listen(listener: (event: ZorviRealtimeEventView) => void): { cancel(): void };
  };
}
