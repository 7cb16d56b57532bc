// An S3-compatible stand-in for tests and the benchmark: s3rver in the foreground.
//   node scripts/s3_stand_in.mjs <port> <dir> <bucket>
// Prints "ready http://127.0.0.1:<port>" once it takes requests; SIGTERM stops it.
// Access key and secret are s3rver's: S3RVER / S3RVER.
import S3rver from 's3rver';

const [port = '0', directory = '/tmp/dorvalin-s3', bucket = 'media'] = process.argv.slice(2);
const server = new S3rver({ address: '127.0.0.1', port: Number(port), directory, silent: true, configureBuckets: [{ name: bucket }] });
const address = await server.run();
console.log(`ready http://127.0.0.1:${address.port}`);
process.once('SIGTERM', () => void server.close().then(() => process.exit(0)));
process.once('SIGINT', () => void server.close().then(() => process.exit(0)));
