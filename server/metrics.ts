/** Counters in the Prometheus text format. */
export class Metrics {
  private counters = new Map<string, { help: string; values: Map<string, number> }>();

  constructor(private gauges: () => Promise<Record<string, { help: string; value: number }>> = async () => ({})) {}

  inc(name: string, help: string, labels: Record<string, string> = {}, by = 1): void {
    const c = this.family(name, help);
    const key = labelKey(labels);
    c.values.set(key, (c.values.get(key) ?? 0) + by);
  }

  /** One counter's increment, with its labels worked out once (for the counters of every push). */
  counter(name: string, help: string, labels: Record<string, string> = {}): () => void {
    const c = this.family(name, help);
    const key = labelKey(labels);
    if (!c.values.has(key)) c.values.set(key, 0);
    return () => c.values.set(key, c.values.get(key)! + 1);
  }

  private family(name: string, help: string) {
    let c = this.counters.get(name);
    if (!c) this.counters.set(name, (c = { help, values: new Map() }));
    return c;
  }

  get(name: string, labels: Record<string, string> = {}): number {
    return this.counters.get(name)?.values.get(labelKey(labels)) ?? 0;
  }

  async render(): Promise<string> {
    const out: string[] = [];
    for (const [name, c] of this.counters) {
      out.push(`# HELP ${name} ${c.help}`, `# TYPE ${name} counter`);
      for (const [key, v] of c.values) out.push(`${name}${key ? `{${key}}` : ''} ${v}`);
    }
    for (const [name, g] of Object.entries(await this.gauges())) out.push(`# HELP ${name} ${g.help}`, `# TYPE ${name} gauge`, `${name} ${g.value}`);
    return out.join('\n') + '\n';
  }
}

const labelKey = (labels: Record<string, string>) =>
  Object.entries(labels)
    .map(([k, v]) => `${k}="${v.replace(/[\\"\n]/g, '_')}"`)
    .join(',');

/**
 * Push outcomes, one label value each. `unconfirmed`: the whole message went out and no answer
 * came (it is not sent again); `retried` counts each later try.
 */
export type Outcome = 'delivered' | 'gone' | 'retried' | 'expired' | 'rejected' | 'unconfirmed';

export const PUSHES = 'relay_pushes_total';
export const PUSHES_HELP = 'Push attempts by outcome';
