// `npm run bench`: builds, then prints the benchmark figures. Not part of the tests.
import { join } from 'node:path';
import { buildApp, ensureDependencies, must, root } from './lib.mjs';

ensureDependencies();
buildApp();
must('node', ['bench/startup.mjs']);
must(join(root, 'node_modules/.bin/tsx'), ['bench/media_cache.ts']);
must(join(root, 'node_modules/.bin/tsx'), ['bench/route_segmenter.ts']);
must('node', ['bench/objects_tab.mjs']);
must('node', ['bench/map_fps.mjs']);
