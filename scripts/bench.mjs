// `npm run bench`: builds, then prints the benchmark figures. Not part of the tests.
import { buildApp, buildContent, ensureDependencies, must } from './lib.mjs';

ensureDependencies();
buildContent();
buildApp();
must('node', ['bench/startup.mjs']);
