// `npm start`: installs what is missing, builds, and serves the app on http://127.0.0.1:8080.
import { buildApp, ensureDependencies, must } from './lib.mjs';

ensureDependencies();
buildApp();
console.log('\nDorvalin is served at http://127.0.0.1:8080\n');
must('npm', ['run', 'preview', '-w', '@dorvalin/app']);
