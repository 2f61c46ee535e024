// What an operator's Prometheus reads at /metrics: requests by route and status with their durations, the
// database pool, the kitchen's queue and photo threads, and the process's own figures (memory, open files).
// One registry per server, so several servers in one process (tests) count apart.
import client from 'prom-client';
import type { PoolUse } from './store/store';

export interface MetricsSources {
  /** Connections of the database pool, when the records are in PostgreSQL. */
  poolUse?: () => PoolUse | undefined;
  /** Photos waiting for a thread and threads running, when this process has a builtin kitchen. */
  kitchen?: () => { queued: number; threads: number } | undefined;
}

// The process's own figures are the same for every server in it: collected once.
let processRegistry: client.Registry | undefined;

function processMetrics(): client.Registry {
  if (processRegistry === undefined) {
    processRegistry = new client.Registry();
    client.collectDefaultMetrics({ register: processRegistry, prefix: 'restello_' });
  }
  return processRegistry;
}

export class ServerMetrics {
  readonly registry = new client.Registry();
  private readonly _requests: client.Counter<'method' | 'route' | 'status'>;
  private readonly _durations: client.Histogram<'method' | 'route' | 'status'>;

  constructor(sources: MetricsSources) {
    const registers = [this.registry];
    processMetrics();
    this._requests = new client.Counter({
      name: 'restello_http_requests_total',
      help: 'HTTP requests answered, by route and status',
      labelNames: ['method', 'route', 'status'],
      registers,
    });
    this._durations = new client.Histogram({
      name: 'restello_http_request_duration_seconds',
      help: 'Time from a request to its answer, by route and status',
      labelNames: ['method', 'route', 'status'],
      buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30],
      registers,
    });
    new client.Gauge({
      name: 'restello_db_pool_connections',
      help: 'Connections of the PostgreSQL pool by state (total, idle, waiting requests, max)',
      labelNames: ['state'],
      registers,
      collect() {
        const use = sources.poolUse?.();
        if (use === undefined) return;
        for (const [state, value] of Object.entries(use)) this.set({ state }, value);
      },
    });
    new client.Gauge({
      name: 'restello_kitchen_queue_length',
      help: 'Photos waiting for a photo thread of the builtin kitchen',
      registers,
      collect() {
        this.set(sources.kitchen?.()?.queued ?? 0);
      },
    });
    new client.Gauge({
      name: 'restello_kitchen_photo_threads',
      help: 'Photo threads of the builtin kitchen running now',
      registers,
      collect() {
        this.set(sources.kitchen?.()?.threads ?? 0);
      },
    });
  }

  /** Counts one answered request; `route` is the route's pattern, never the path a client sent. */
  observe(method: string, route: string, status: number, seconds: number): void {
    const labels = { method, route, status: String(status) };
    this._requests.inc(labels);
    this._durations.observe(labels, seconds);
  }

  get contentType(): string {
    return this.registry.contentType;
  }

  render(): Promise<string> {
    return client.Registry.merge([processMetrics(), this.registry]).metrics();
  }
}
