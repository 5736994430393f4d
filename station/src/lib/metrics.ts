/** The little of the Prometheus text format the station needs: counters, gauges and histograms. */

type Labels = Record<string, string>;

function labelText(labels: Labels): string {
  const entries = Object.entries(labels);
  if (entries.length === 0) return '';
  // Backslashes go first: done last, they would double the ones just put before quotes and
  // newlines. `a"b` comes out as `a\"b`.
  const escape = (v: string) => v.replace(/\\/g, '\\\\').replace(/\n/g, '\\n').replace(/"/g, '\\"');
  return `{${entries.map(([k, v]) => `${k}="${escape(v)}"`).join(',')}}`;
}

/**
 * Entries keep their insertion order, so the same labels given in another order make a second
 * series; callers must keep to one order per metric.
 */
const key = (labels: Labels) => JSON.stringify(Object.entries(labels));

interface Family {
  render(): string[];
}

export class Counter implements Family {
  private readonly values = new Map<string, { labels: Labels; value: number }>();

  constructor(
    readonly name: string,
    private readonly help: string,
  ) {}

  /**
   * A set of labels has no sample, not even a zero, until its first call. `by` is not checked and
   * must not be negative, as a counter may only rise.
   */
  inc(labels: Labels = {}, by = 1): void {
    const k = key(labels);
    const v = this.values.get(k);
    if (v) v.value += by;
    else this.values.set(k, { labels, value: by });
  }

  render(): string[] {
    return [
      `# HELP ${this.name} ${this.help}`,
      `# TYPE ${this.name} counter`,
      ...[...this.values.values()].map((v) => `${this.name}${labelText(v.labels)} ${v.value}`),
    ];
  }
}

/** A gauge read at scrape time. */
export class Gauge implements Family {
  /**
   * `read` is called on every render and nothing is kept here; the type 'counter' suits a running
   * total held elsewhere.
   */
  constructor(
    readonly name: string,
    private readonly help: string,
    private readonly read: () => { labels?: Labels; value: number }[],
    private readonly type: 'gauge' | 'counter' = 'gauge',
  ) {}

  render(): string[] {
    return [
      `# HELP ${this.name} ${this.help}`,
      `# TYPE ${this.name} ${this.type}`,
      ...this.read().map((v) => `${this.name}${labelText(v.labels ?? {})} ${v.value}`),
    ];
  }
}

export class Histogram implements Family {
  private readonly series = new Map<
    string,
    { labels: Labels; buckets: number[]; sum: number; count: number }
  >();

  constructor(
    readonly name: string,
    private readonly help: string,
    private readonly bounds: number[],
  ) {}

  observe(labels: Labels, value: number): void {
    const k = key(labels);
    let s = this.series.get(k);
    if (!s) {
      s = { labels, buckets: this.bounds.map(() => 0), sum: 0, count: 0 };
      this.series.set(k, s);
    }
    // No break at the first match, as the format's buckets are cumulative: with bounds 0.1, 0.5
    // and 1, a value of 0.3 raises the second and the third.
    for (let i = 0; i < this.bounds.length; i++)
      if (value <= (this.bounds[i] as number)) s.buckets[i]!++;
    s.sum += value;
    s.count++;
  }

  render(): string[] {
    const lines = [`# HELP ${this.name} ${this.help}`, `# TYPE ${this.name} histogram`];
    for (const s of this.series.values()) {
      this.bounds.forEach((b, i) =>
        lines.push(
          `${this.name}_bucket${labelText({ ...s.labels, le: String(b) })} ${s.buckets[i]}`,
        ),
      );
      // Values above the last bound are in no stored bucket, so the count stands in for this one.
      lines.push(`${this.name}_bucket${labelText({ ...s.labels, le: '+Inf' })} ${s.count}`);
      lines.push(`${this.name}_sum${labelText(s.labels)} ${s.sum}`);
      lines.push(`${this.name}_count${labelText(s.labels)} ${s.count}`);
    }
    return lines;
  }
}

export class Registry {
  private readonly families: Family[] = [];

  /**
   * Hands the family back with its own type, so that one expression can register a metric and keep
   * it for updates.
   */
  add<T extends Family>(family: T): T {
    this.families.push(family);
    return family;
  }

  render(): string {
    // The format wants a line feed after the last line too.
    return this.families.flatMap((f) => f.render()).join('\n') + '\n';
  }
}
