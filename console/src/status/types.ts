/** What the station reports of itself. */
export interface Status {
  listeners_now: number;
  listeners_peak: number;
  listeners_24h: { at: string; listeners: number }[];
  accounts: { total: number; verified: number; blocked: number };
  operators: number;
  maintenance: boolean;
  timezone: string;
  clock: string;
  clock_fixed: boolean;
  mail: 'smtp' | 'outbox';
}
