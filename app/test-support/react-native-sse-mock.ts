// A stand-in for react-native-sse's EventSource: records every connection the app opens and lets
// a test send what the station would (events, an error).
type Listener = (event: Record<string, unknown>) => void;

export default class EventSource {
  static instances: EventSource[] = [];
  readonly listeners = new Map<string, Set<Listener>>();
  closed = false;

  constructor(
    readonly url: string,
    readonly options?: Record<string, unknown>,
  ) {
    EventSource.instances.push(this);
  }

  static get open(): EventSource[] {
    return EventSource.instances.filter((s) => !s.closed);
  }

  addEventListener(type: string, listener: Listener) {
    const set = this.listeners.get(type) ?? new Set();
    set.add(listener);
    this.listeners.set(type, set);
  }
  removeEventListener(type: string, listener: Listener) {
    this.listeners.get(type)?.delete(listener);
  }
  removeAllEventListeners() {
    this.listeners.clear();
  }
  open() {}
  close() {
    this.closed = true;
  }

  /** The station sends an event with this data. */
  send(type: string, data: unknown) {
    const text = typeof data === 'string' ? data : JSON.stringify(data);
    for (const l of [...(this.listeners.get(type) ?? [])])
      l({ type, data: text, lastEventId: null });
  }
  /** The connection fails. */
  fail() {
    for (const l of [...(this.listeners.get('error') ?? [])])
      l({ type: 'error', message: 'connection lost', xhrState: 4, xhrStatus: 0 });
  }
}
