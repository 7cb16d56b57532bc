// `npm run bench`: builds, then prints the benchmark figures. Not part of the tests.
import { join } from 'node:path';
import { buildApp, ensureDependencies, must, root } from './lib.mjs';

const tsx = join(root, 'node_modules/.bin/tsx');
ensureDependencies();
buildApp();
must('node', ['bench/startup.mjs']);
must(tsx, ['bench/media_cache.ts']);
must(tsx, ['bench/route_segmenter.ts']);
must(tsx, ['bench/map_travelers.ts']);
must('node', ['bench/objects_tab.mjs']);
must('node', ['bench/map_paint.mjs']);
must('node', ['bench/map_fps.mjs']);
must('node', ['bench/qr_decode.mjs']);
// The backend's load figures: the catalog, the media list and the travelers endpoint.
must('npm', ['run', '-s', 'bench', '-w', '@dorvalin/server']);
