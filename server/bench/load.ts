// What every part of the benchmark shares: autocannon runs summed up as one row of figures,
// the tour users' requests, and the table they are printed in.
import autocannon from 'autocannon';

export const seconds = Number(process.env.BENCH_SECONDS ?? 8);
export const connections = Number(process.env.BENCH_CONNECTIONS ?? 32);

export interface Figure {
  name: string;
  requestsPerSecond: number;
  p99Ms: number;
  p50Ms: number;
  errors: number;
  non2xx: number;
}

export async function measure(name: string, options: autocannon.Options): Promise<Figure> {
  const result = await autocannon({ connections, duration: seconds, ...options });
  return {
    name,
    requestsPerSecond: Math.round(result.requests.average),
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
  };
}

export interface TourLoad {
  /** One travelers list per request, each as the next of the users, on that user's route. */
  travelers: autocannon.Request[];
  /** A heartbeat, then that user's travelers list on the same route: what the app sends each tick. */
  pair: autocannon.Request[];
}

export function tourLoad(routes: string[], tokens: string[]): TourLoad {
  let next = 0;
  const routeOf = (user: number) => routes[user % routes.length] ?? 'route';
  const travelersOf = (request: autocannon.Request, user: number): autocannon.Request => ({
    ...request,
    path: `/api/tour/${routeOf(user)}/travelers`,
    headers: { authorization: `Bearer ${tokens[user]}` },
  });
  return {
    travelers: [{ method: 'GET', setupRequest: (request) => travelersOf(request, next++ % tokens.length) }],
    pair: [
      {
        method: 'POST',
        path: '/api/tour/heartbeat',
        setupRequest: (request, context: { user?: number }) => {
          // Each pair speaks for the next of the users, round and round.
          const user = next++ % tokens.length;
          context.user = user;
          return {
            ...request,
            headers: { 'content-type': 'application/json', authorization: `Bearer ${tokens[user]}` },
            body: JSON.stringify({ route_id: routeOf(user), lat: 52.03 + (next % 100) * 1e-5, lon: 113.5 }),
          };
        },
      },
      { method: 'GET', setupRequest: (request, context: { user?: number }) => travelersOf(request, context.user ?? 0) },
    ],
  };
}

export function printTable(heading: string, figures: Figure[]): void {
  console.log(`\n${heading}\n`);
  console.log('| Load | req/s | p50 ms | p99 ms | errors | non-2xx |');
  console.log('|---|---:|---:|---:|---:|---:|');
  for (const f of figures) console.log(`| ${f.name} | ${f.requestsPerSecond} | ${f.p50Ms} | ${f.p99Ms} | ${f.errors} | ${f.non2xx} |`);
}
