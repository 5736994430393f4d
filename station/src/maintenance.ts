import { getSetting, setSetting, type DB } from './db';

/**
 * The maintenance flag lives in the database, so that the operator's command can switch a running
 * service. Reads are cached for a moment: the service notices a change within CACHE_MS.
 */
export class MaintenanceSwitch {
  static readonly CACHE_MS = 250;
  private value = false;
  private readAt = 0;
  private readonly read: () => { value: string } | undefined;

  constructor(private readonly db: DB) {
    const stmt = db.prepare("SELECT value FROM settings WHERE key = 'maintenance'");
    this.read = () => stmt.get() as { value: string } | undefined;
  }

  isOn(): boolean {
    const now = Date.now();
    if (now - this.readAt >= MaintenanceSwitch.CACHE_MS) {
      const row = this.read();
      this.value = row ? JSON.parse(row.value) === true : false;
      this.readAt = now;
    }
    return this.value;
  }

  set(on: boolean): void {
    setMaintenance(this.db, on);
    this.value = on;
    this.readAt = Date.now();
  }
}

export function setMaintenance(db: DB, on: boolean): void {
  setSetting(db, 'maintenance', on);
}

export function getMaintenance(db: DB): boolean {
  return getSetting<boolean>(db, 'maintenance') === true;
}
