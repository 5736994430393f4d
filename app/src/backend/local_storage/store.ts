// Interface stub: the local storage work replaces this file with the in-memory mirror.
export type StoreValue = string | boolean;

export class Store {
  private static instance: Store | undefined;
  private memory = new Map<string, StoreValue>();
  static open(): Store {
    return (Store.instance ??= new Store());
  }
  read(key: string): StoreValue | undefined {
    return this.memory.get(key);
  }
  async write(key: string, value: StoreValue): Promise<void> {
    this.memory.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.memory.delete(key);
  }
}
