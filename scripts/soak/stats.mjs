// Counting for the soak bench: latency samples per route (a window per printed minute and the
// whole run), outcomes by kind, and the table printing.

export function percentile(sorted, p) {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

const ms = (value) => (Number.isNaN(value) ? '-' : value < 10 ? value.toFixed(1) : value.toFixed(0));

/** Latencies by route: the current minute's window and, past the warm-up, the whole run. */
export class Latencies {
  window = new Map();
  run = new Map();
  counting = false;

  add(route, value) {
    if (!this.window.has(route)) this.window.set(route, []);
    this.window.get(route).push(value);
    if (this.counting) {
      if (!this.run.has(route)) this.run.set(route, []);
      this.run.get(route).push(value);
    }
  }

  /** The window's rows (and a fresh window). */
  take() {
    const rows = summarise(this.window);
    this.window = new Map();
    return rows;
  }

  whole() {
    return summarise(this.run);
  }
}

function summarise(samples) {
  return [...samples.entries()]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([route, values]) => {
      const sorted = Float64Array.from(values).sort();
      return {
        route,
        n: sorted.length,
        p50: percentile(sorted, 50),
        p99: percentile(sorted, 99),
        max: sorted[sorted.length - 1],
      };
    });
}

/** Counts by kind, per window and in all. */
export class Counts {
  window = new Map();
  total = new Map();

  add(kind, by = 1) {
    this.window.set(kind, (this.window.get(kind) ?? 0) + by);
    this.total.set(kind, (this.total.get(kind) ?? 0) + by);
  }

  take() {
    const taken = this.window;
    this.window = new Map();
    return taken;
  }

  get(kind) {
    return this.total.get(kind) ?? 0;
  }
}

/** A Markdown table of latency rows, with the error count of each route beside it. */
export function latencyTable(rows, errorsOf = () => 0) {
  const lines = ['| route | n | p50 ms | p99 ms | max ms | errors |', '|---|---:|---:|---:|---:|---:|'];
  for (const row of rows)
    lines.push(
      `| ${row.route} | ${row.n} | ${ms(row.p50)} | ${ms(row.p99)} | ${ms(row.max)} | ${errorsOf(row.route)} |`,
    );
  return lines.join('\n');
}

export const mb = (bytes) => (bytes / 2 ** 20).toFixed(0);

export function kinds(map) {
  if (map.size === 0) return 'none';
  return [...map.entries()]
    .sort(([, a], [, b]) => b - a)
    .map(([kind, n]) => `${kind} ×${n}`)
    .join(', ');
}
