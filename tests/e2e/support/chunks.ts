// The build names its lazy files by their hash alone, which keeps the preload lists in the entry short; the
// build's manifest (not served: the portal denies dot folders) says which file is which chunk.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

interface ManifestEntry {
  file: string;
  name?: string;
}

function entries(clientDir: string): ManifestEntry[] {
  return Object.values(JSON.parse(readFileSync(join(clientDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestEntry>);
}

/** The chunk name of a served path ("/assets/…js"), or undefined for anything else. */
export function chunkNames(clientDir: string): (path: string) => string | undefined {
  const byPath = new Map(entries(clientDir).filter((e) => e.file.endsWith('.js')).map((e) => [`/${e.file}`, e.name]));
  return (path) => byPath.get(path);
}

/** The served path of the one chunk called `name` (e.g. "overlays", "NetworkPolitics"). */
export function chunkPath(clientDir: string, name: string): string {
  const found = entries(clientDir).filter((e) => e.name === name && e.file.endsWith('.js'));
  if (found.length !== 1) throw new Error(`${found.length} chunks named ${name}`);
  return `/${found[0]!.file}`;
}
