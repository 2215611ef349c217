import { runEngineWorker } from './worker_main';

// The owner's worker: the page's calls and nothing else.
runEngineWorker();
