// npm run bench: the figures of one service on SQLite, then one instance against two behind the
// round-robin proxy. BENCH_SCALE picks the parts:
//   all (the default) one service, one instance against two, then the 10-minute run of the
//                     tour load with an instance restarted midway (BENCH_SOAK_SECONDS shortens it)
//   1                 one service, then one instance against two (no soak)
//   0                 one service only
//   scale             one instance against two only
//   soak              the soak only
import { stopEverything } from './instances';
import { prepare, scaleOutFigures } from './scale_out';
import { singleServiceFigures } from './single';
import { soak } from './soak';

const scale = process.env.BENCH_SCALE ?? 'all';
if (!['0', '1', 'scale', 'soak', 'all'].includes(scale)) throw new Error(`BENCH_SCALE takes 0, 1, scale, soak or all, got "${scale}"`);

try {
  if (['0', '1', 'all'].includes(scale)) await singleServiceFigures();
  if (scale !== '0') {
    const prepared = await prepare();
    if (scale !== 'soak') await scaleOutFigures(prepared);
    if (scale === 'soak' || scale === 'all') await soak(prepared, Number(process.env.BENCH_SOAK_SECONDS ?? 600));
  }
} finally {
  await stopEverything();
}
