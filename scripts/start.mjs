// `npm start`: installs what is missing, builds the app, and starts the
// service, which serves the app and its backend on http://127.0.0.1:8080.
import { buildApp, ensureDependencies, must } from './lib.mjs';

ensureDependencies();
buildApp();
must('npm', ['run', 'serve', '-w', '@dorvalin/server']);
