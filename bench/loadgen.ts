// The load generator, in a process of its own so that it takes no time from the service it
// measures: autocannon with the connections and requests given as JSON in the first argument,
// printing one JSON line with the requests per second, the p99 latency and the failures.
//
//   npx tsx loadgen.ts '{"url":"http://127.0.0.1:8080","seconds":5,"requests":[...]}'
import autocannon from 'autocannon';

export type LoadRequest = {
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  headers: Record<string, string>;
  body?: string;
};

export type LoadPlan = {
  url: string;
  seconds: number;
  connections: number;
  /** Threads of the generator itself; more than one where one thread cannot keep up. */
  workers?: number;
  /** Each connection sends these in turn, again and again. */
  requests: LoadRequest[];
};

export type LoadResult = { rps: number; p99: number; non2xx: number; errors: number };

const plan = JSON.parse(process.argv[2] ?? '{}') as LoadPlan;
const result = await autocannon({
  url: plan.url,
  connections: plan.connections,
  duration: plan.seconds,
  ...(plan.workers && plan.workers > 1 ? { workers: plan.workers } : {}),
  requests: plan.requests,
});
const answer: LoadResult = {
  rps: result.requests.total / result.duration,
  p99: result.latency.p99,
  non2xx: result.non2xx,
  errors: result.errors,
};
console.log(JSON.stringify(answer));
