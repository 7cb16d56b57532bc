// The round-robin proxy as processes of its own, so it has its own cores and event loops: one
// Node process copying 26 KB answers is slower than two instances, so BENCH_PROXY_PROCESSES
// (4 by default) workers share the port, each with its own rotation and readiness checks.
//   proxy_process.ts <ready path> <check interval ms> <upstream>...
// Prints "listening <url>", then "out <upstream>" / "in <upstream>" as a worker's rotation changes.
import cluster from 'node:cluster';
import { once } from 'node:events';
import { startRoundRobinProxy } from '../scripts/round_robin_proxy';

const [readyPath = '/ready', interval = '250', ...upstreams] = process.argv.slice(2);

if (cluster.isPrimary) {
  const workers = Array.from({ length: Number(process.env.BENCH_PROXY_PROCESSES ?? 4) }, () => cluster.fork());
  const urls = await Promise.all(workers.map(async (worker) => {
    const [message] = (await once(worker, 'message')) as [string];
    return message;
  }));
  console.log(`listening ${urls[0]}`);
  const stop = () => {
    for (const worker of workers) worker.kill('SIGTERM');
    void Promise.all(workers.filter((worker) => !worker.isDead()).map((worker) => once(worker, 'exit'))).then(() => process.exit(0));
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
} else {
  const proxy = await startRoundRobinProxy({
    upstreams,
    readyPath,
    checkIntervalMs: Number(interval),
    // Cluster workers listening on port 0 all get the same port.
    port: 0,
    onStateChange: (upstream, ready) => console.log(`${ready ? 'in' : 'out'} ${upstream}`),
  });
  process.send?.(proxy.url);
  const stop = () => void proxy.close().finally(() => process.exit(0));
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}
