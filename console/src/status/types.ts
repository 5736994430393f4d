/** What the station reports of itself. */
export interface Status {
  listeners_now: number;
  listeners_peak: number;
  now_playing: {
    title: string | null;
    artist: string | null;
    source: 'programme' | 'push' | 'icecast';
    icecast: boolean;
  };
  listeners_24h: { at: string; listeners: number }[];
  accounts: { total: number; verified: number; blocked: number };
  operators: number;
  maintenance: boolean;
  timezone: string;
  clock: string;
  clock_fixed: boolean;
  mail: 'smtp' | 'outbox';
}
