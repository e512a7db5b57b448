// Latencies and failures of the load run, per operation, and the table printed at the end.

export class LoadStats {
  /** operation -> latencies in ms */
  #latencies = new Map();
  /** operation -> count of transport failures and error statuses */
  #errors = new Map();
  /** operation -> count of refusals (the kitchen answered, but said no) */
  #refusals = new Map();
  /** A few failure texts, to show what went wrong. */
  samples = [];

  record(operation, milliseconds) {
    const list = this.#latencies.get(operation) ?? [];
    list.push(milliseconds);
    this.#latencies.set(operation, list);
  }

  error(operation, text) {
    this.#bump(this.#errors, operation, text);
  }

  refused(operation, text) {
    this.#bump(this.#refusals, operation, text);
  }

  #bump(counts, operation, text) {
    counts.set(operation, (counts.get(operation) ?? 0) + 1);
    if (this.samples.length < 10) this.samples.push(`${operation}: ${text}`);
  }

  get requests() {
    return [...this.#latencies.values()].reduce((sum, list) => sum + list.length, 0);
  }

  get errors() {
    return [...this.#errors.values()].reduce((sum, count) => sum + count, 0);
  }

  get refusals() {
    return [...this.#refusals.values()].reduce((sum, count) => sum + count, 0);
  }

  /** One row per operation (busiest first) and a last row over all of them. */
  rows() {
    const row = (operation, latencies, errors, refusals) => {
      const sorted = [...latencies].sort((a, b) => a - b);
      return { operation, count: sorted.length, ...percentiles(sorted), errors, refusals };
    };
    const rows = [...this.#latencies]
      .map(([operation, list]) => row(operation, list, this.#errors.get(operation) ?? 0, this.#refusals.get(operation) ?? 0))
      .sort((a, b) => b.count - a.count);
    rows.push(row('all', [...this.#latencies.values()].flat(), this.errors, this.refusals));
    return rows;
  }
}

/** Nearest-rank percentiles of an ascending list. */
export function percentiles(sorted) {
  const at = (p) => (sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]);
  return { p50: at(50), p90: at(90), p99: at(99), max: sorted.at(-1) ?? 0 };
}

export function formatTable(rows) {
  const ms = (value) => value.toFixed(1).padStart(8);
  const lines = [
    `  ${'operation'.padEnd(26)}${'count'.padStart(8)}${'p50'.padStart(8)}${'p90'.padStart(8)}${'p99'.padStart(8)}${'max'.padStart(8)}  errors refused`,
  ];
  for (const row of rows) {
    lines.push(
      `  ${row.operation.padEnd(26)}${String(row.count).padStart(8)}${ms(row.p50)}${ms(row.p90)}${ms(row.p99)}${ms(row.max)}  ${String(row.errors).padStart(6)} ${String(row.refusals).padStart(7)}`,
    );
  }
  lines.push('  (latencies in ms)');
  return lines.join('\n');
}
