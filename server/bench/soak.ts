// The soak: two instances behind the proxy under the tour load of 1,000 users at the app's rate,
// and midway one instance stopped with SIGTERM and started again. Every request's outcome is
// counted, and so are the requests in flight when the signal went. Each heartbeat carries a
// number that grows per user (in its longitude), so the positions the database holds at the end
// show whether every acknowledged heartbeat's write is there: none may be older than the last
// heartbeat answered 2xx.
import { Agent, request } from 'node:http';
import { cores, startInstance, startProxy, readinessPath, type Instance } from './instances';
import { describeCores, TICK_SECONDS, type Prepared } from './scale_out';

interface Outcome {
  kind: 'heartbeat' | 'travelers';
  status: number;
  error: string | null;
  ms: number;
  /** In flight when the restart's SIGTERM went. */
  inFlightAtRestart: boolean;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

export async function soak(prepared: Prepared, durationSeconds: number): Promise<void> {
  const { deployment, users } = prepared;
  const count = users.tokens.length;
  // Longitude 0 is "no heartbeat of this run yet"; heartbeat n of a user sends n / 1000.
  await deployment.database.client.query('UPDATE tour_positions SET lon = 0');
  const instances: Instance[] = await Promise.all(cores.two.map((list) => startInstance(deployment, list)));
  const readyPath = await readinessPath(instances[0]!);
  const proxy = await startProxy(
    instances.map((instance) => instance.url),
    readyPath,
  );
  const target = new URL(proxy.url);
  const agent = new Agent({ keepAlive: true, maxSockets: 64 });
  const outcomes: Outcome[] = [];
  const inFlight = new Set<{ atRestart: boolean }>();
  const sent = new Array<number>(count).fill(0);
  const acknowledged = new Array<number>(count).fill(0);

  const call = (kind: Outcome['kind'], method: string, path: string, token: string, body?: string) =>
    new Promise<Outcome>((resolve) => {
      const started = performance.now();
      const mark = { atRestart: false };
      inFlight.add(mark);
      const done = (status: number, error: string | null) => {
        inFlight.delete(mark);
        const outcome = { kind, status, error, ms: performance.now() - started, inFlightAtRestart: mark.atRestart };
        outcomes.push(outcome);
        resolve(outcome);
      };
      const headers: Record<string, string> = { authorization: `Bearer ${token}` };
      if (body !== undefined) headers['content-type'] = 'application/json';
      const req = request({ host: target.hostname, port: target.port, method, path, headers, agent, timeout: 30_000 }, (res) => {
        res.resume();
        res.on('end', () => done(res.statusCode ?? 0, null));
        res.on('error', (error) => done(res.statusCode ?? 0, error.message));
      });
      req.on('timeout', () => req.destroy(new Error('timed out')));
      req.on('error', (error) => done(0, error.message));
      req.end(body);
    });

  // As the app does: each tick sends the heartbeat and fetches the list without waiting for it.
  const tick = (user: number) => {
    const token = users.tokens[user] ?? '';
    const route = users.routes[user % users.routes.length] ?? 'route';
    const number = ++sent[user]!;
    const heartbeat = JSON.stringify({ route_id: route, lat: 52.03 + (user % 100) * 1e-5, lon: number / 1000 });
    void call('heartbeat', 'POST', '/api/tour/heartbeat', token, heartbeat).then((outcome) => {
      if (outcome.status >= 200 && outcome.status < 300) acknowledged[user] = Math.max(acknowledged[user]!, number);
    });
    void call('travelers', 'GET', `/api/tour/${route}/travelers`, token);
  };

  const started = Date.now();
  const endAt = started + durationSeconds * 1000;
  const timers: NodeJS.Timeout[] = [];
  // The users' ticks spread evenly over the 30 s, as devices starting at random moments would.
  for (let user = 0; user < count; user++) {
    const first = (user / count) * TICK_SECONDS * 1000;
    timers.push(
      setTimeout(() => {
        if (Date.now() >= endAt) return;
        tick(user);
        timers.push(
          setInterval(() => {
            if (Date.now() < endAt) tick(user);
          }, TICK_SECONDS * 1000),
        );
      }, first),
    );
  }

  console.log(`\nSoak: ${durationSeconds} s, two instances (cores ${cores.two.join(' + ')}) behind the proxy (readiness ${readyPath}), ${count} users; ${describeCores()}.`);
  await new Promise((resolve) => setTimeout(resolve, (durationSeconds * 1000) / 2));

  // The restart: SIGTERM to the second instance, then the same instance started again on its port.
  const restarted = instances[1]!;
  let wentOut = false;
  void proxy.change(restarted.url, false).then(() => (wentOut = true));
  const back = proxy.change(restarted.url, true);
  let atRestart = 0;
  for (const mark of inFlight) {
    mark.atRestart = true;
    atRestart++;
  }
  const signalAt = Date.now();
  await restarted.child.stop('SIGTERM');
  const exitedAfter = Date.now() - signalAt;
  const again = await startInstance(deployment, restarted.cores, restarted.port);
  const startedAfter = Date.now() - signalAt;
  await back;
  const backAfter = Date.now() - signalAt;
  instances[1] = again;

  await new Promise((resolve) => setTimeout(resolve, Math.max(0, endAt - Date.now())));
  for (const timer of timers) clearInterval(timer);
  // The last ticks' answers.
  while (inFlight.size > 0) await new Promise((resolve) => setTimeout(resolve, 50));
  agent.destroy();
  await proxy.stop();

  const { rows } = await deployment.database.client.query<{ user_id: number; lon: number }>('SELECT user_id, lon FROM tour_positions');
  const stored = new Map(rows.map((row) => [Number(row.user_id), Math.round(Number(row.lon) * 1000)]));
  let lost = 0;
  let appliedUnacknowledged = 0;
  for (let user = 0; user < count; user++) {
    const held = stored.get(users.ids[user] ?? -1) ?? 0;
    if (held < acknowledged[user]!) lost++;
    if (held > acknowledged[user]!) appliedUnacknowledged++;
  }

  const failed = outcomes.filter((o) => o.error !== null || o.status < 200 || o.status >= 300);
  const failedAtRestart = failed.filter((o) => o.inFlightAtRestart);
  const latencies = outcomes.map((o) => o.ms).sort((a, b) => a - b);
  const heartbeats = outcomes.filter((o) => o.kind === 'heartbeat');
  const reasons = new Map<string, number>();
  for (const o of failed) reasons.set(o.error ?? `HTTP ${o.status}`, (reasons.get(o.error ?? `HTTP ${o.status}`) ?? 0) + 1);
  const elapsed = (Date.now() - started) / 1000;

  console.log('\n| Soak | figure |');
  console.log('|---|---:|');
  const rowsOut: [string, string | number][] = [
    ['requests', outcomes.length],
    ['requests per second', (outcomes.length / elapsed).toFixed(1)],
    ['p50 ms', percentile(latencies, 50).toFixed(1)],
    ['p99 ms', percentile(latencies, 99).toFixed(1)],
    ['max ms', percentile(latencies, 100).toFixed(1)],
    ['failed (non-2xx or error)', failed.length],
    ['in flight at the restart', atRestart],
    ['failed of those in flight at the restart', failedAtRestart.length],
    ['failed beyond those in flight at the restart', failed.length - failedAtRestart.length],
    ['heartbeats sent', heartbeats.length],
    ['heartbeats answered 2xx', heartbeats.filter((o) => o.status >= 200 && o.status < 300).length],
    ["users whose last acknowledged heartbeat's write is missing (lost writes)", lost],
    ['users holding a newer position than their last acknowledged heartbeat', appliedUnacknowledged],
    ['restart: SIGTERM to exit, ms', exitedAfter],
    ['restart: SIGTERM to answering again, ms', startedAfter],
    ['restart: SIGTERM to back in the rotation, ms', backAfter],
    ['restart: the proxy took the instance out of the rotation', wentOut ? 'yes' : 'no'],
  ];
  for (const [name, value] of rowsOut) console.log(`| ${name} | ${value} |`);
  if (reasons.size > 0) console.log(`failures: ${[...reasons].map(([reason, n]) => `${reason} × ${n}`).join('; ')}`);
  const ok = failed.length - failedAtRestart.length === 0 && lost === 0;
  console.log(`0 failed requests beyond those in flight at the restart and 0 lost writes: ${ok ? 'met' : 'NOT met'}`);
  await Promise.all(instances.map((instance) => instance.child.stop()));
}
