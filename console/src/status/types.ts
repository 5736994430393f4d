/** What the station reports of itself. */
export interface Status {
  /**
   * Current count, while listeners_peak below is a highest value; the two are separate figures.
   */
  listeners_now: number;
  listeners_peak: number;
  /**
   * The title and the artist can each be null on their own, so a reader has to cope with one
   * without the other.
   */
  now_playing: {
    title: string | null;
    artist: string | null;
    source: 'programme' | 'push' | 'icecast';
    icecast: boolean;
  };
  /**
   * Each entry pairs a time, kept as text, with a listener count; the type promises neither an
   * order nor even spacing.
   */
  listeners_24h: { at: string; listeners: number }[];
  accounts: { total: number; verified: number; blocked: number };
  operators: number;
  maintenance: boolean;
  timezone: string;
  clock: string;
  clock_fixed: boolean;
  mail: 'smtp' | 'outbox';
  /** The figures of /metrics since the station started. */
  figures: {
    stream_sent_bytes: number;
    hls_listeners: number;
    archive_bytes: number;
    event_streams: number;
    open_connections: number;
    /**
     * Two separate counts, not a total and a part.
     */
    hash_queue: { listeners: number; operators: number };
    refusals: { rate_limit: number; stream_cap: number; connection_cap: number };
    mails: { sent: number; failed: number };
    requests: number;
  };
}
