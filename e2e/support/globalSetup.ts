import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildDev } from '../../scripts/build-dev.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    distDir: string;
  }
}

// Builds the app once for every browser test, as `npm start` does, into a folder of its own.
export default function setup(project: TestProject): () => void {
  const out = mkdtempSync(join(tmpdir(), 'yard-e2e-dist-'));
  if (buildDev(out) !== 0) throw new Error('The app build for the browser tests failed.');
  project.provide('distDir', out);
  return () => rmSync(out, { recursive: true, force: true });
}
