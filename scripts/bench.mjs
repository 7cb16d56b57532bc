// `npm run bench`: builds, then prints the benchmark figures. Not part of the tests.
import { buildApp, ensureDependencies, must } from './lib.mjs';

ensureDependencies();
buildApp();
must('node', ['bench/startup.mjs']);
