// An S3-compatible server for the tests and the benchmark: s3rver on 127.0.0.1:<port>,
// keeping its objects under <dir>, with <bucket> created. Prints "ready http://127.0.0.1:<port>"
// once it takes requests; SIGTERM (or SIGINT) stops it.
// Usage: node server/scripts/s3_stand_in.mjs <port> <dir> <bucket>
// Access key and secret are s3rver's own: "S3RVER" and "S3RVER".
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const LEGACY = '--openssl-legacy-provider';
const [port, dir, bucket] = process.argv.slice(2);
if (!port || !/^\d+$/.test(port) || !dir || !bucket) {
  console.error('usage: node server/scripts/s3_stand_in.mjs <port> <dir> <bucket>');
  process.exit(2);
}

if (!process.execArgv.includes(LEGACY)) {
  // s3rver makes listing continuation tokens with DES, which OpenSSL 3 keeps in its legacy
  // provider: without it every listing longer than one page fails with an internal error.
  // Its standard input is a pipe from here: it closes when this process ends, however it ends,
  // and the server stops with it instead of holding the port.
  const child = spawn(process.execPath, [LEGACY, fileURLToPath(import.meta.url), port, dir, bucket], {
    stdio: ['pipe', 'inherit', 'inherit'],
    env: { ...process.env, S3_STAND_IN_PARENT: '1' },
  });
  for (const signal of ['SIGTERM', 'SIGINT']) process.on(signal, () => child.kill(signal));
  child.on('exit', (code) => process.exit(code ?? 1));
} else {
  const { default: S3rver } = await import('s3rver');
  mkdirSync(dir, { recursive: true });
  const server = new S3rver({
    address: '127.0.0.1',
    port: Number(port),
    directory: dir,
    silent: true,
    configureBuckets: [{ name: bucket, configs: [] }],
  });
  const { port: listening } = await server.run();
  console.log(`ready http://127.0.0.1:${listening}`);

  const stop = () => {
    // Clients keep connections alive; close() alone would wait for them.
    const closing = server.close();
    server.httpServer.closeAllConnections();
    closing.then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  if (process.env.S3_STAND_IN_PARENT === '1') {
    process.stdin.on('end', stop).resume();
  }
}
