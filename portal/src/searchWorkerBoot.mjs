// A worker thread starts without the TypeScript loader the portal runs under: load it, then the worker.
import { workerData } from 'node:worker_threads';
import { tsImport } from 'tsx/esm/api';

await tsImport(workerData.entry, import.meta.url);
