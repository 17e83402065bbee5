import type { Metric, MetricObjectWithValues, MetricValueWithName } from 'prom-client';

interface Series {
  labels: { method: string; route: string; status_code: string };
  /** counts[i]: observations in (buckets[i-1], buckets[i]]; the last, above every bucket. */
  counts: Float64Array;
  sum: number;
}

/**
 * A Prometheus histogram of request durations by method, route and status, observed on every
 * request: prom-client's own re-hashes its labels at each observation (about 0.8 µs here), this
 * one finds its series by one string key and adds to a plain array.
 */
export class RouteHistogram {
  private readonly series = new Map<string, Series>();

  constructor(
    readonly name: string,
    readonly help: string,
    private readonly buckets: readonly number[],
  ) {}

  observe(method: string, route: string, status: number, seconds: number): void {
    const key = `${method} ${status} ${route}`;
    let s = this.series.get(key);
    if (!s) {
      s = {
        labels: { method, route, status_code: String(status) },
        counts: new Float64Array(this.buckets.length + 1),
        sum: 0,
      };
      this.series.set(key, s);
    }
    let i = 0;
    while (i < this.buckets.length && seconds > this.buckets[i]!) i += 1;
    s.counts[i]! += 1;
    s.sum += seconds;
  }

  /** What the registry prints: cumulative buckets, sum and count for each series. */
  async get(): Promise<MetricObjectWithValues<MetricValueWithName<string>>> {
    const values: MetricValueWithName<string>[] = [];
    for (const s of this.series.values()) {
      let running = 0;
      this.buckets.forEach((le, i) => {
        running += s.counts[i]!;
        values.push({
          metricName: `${this.name}_bucket`,
          labels: { ...s.labels, le },
          value: running,
        });
      });
      running += s.counts[this.buckets.length]!;
      values.push({
        metricName: `${this.name}_bucket`,
        labels: { ...s.labels, le: '+Inf' },
        value: running,
      });
      values.push({ metricName: `${this.name}_sum`, labels: s.labels, value: s.sum });
      values.push({ metricName: `${this.name}_count`, labels: s.labels, value: running });
    }
    return {
      name: this.name,
      help: this.help,
      // The typings name the type by a numeric enum; the registry prints this text as it is.
      type: 'histogram' as never,
      values,
      aggregator: 'sum',
      collect: () => {},
    };
  }

  /** The registry takes any object of a metric's shape. */
  asMetric(): Metric {
    return this as unknown as Metric;
  }
}
