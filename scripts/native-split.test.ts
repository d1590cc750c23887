import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

const src = resolve(dirname(fileURLToPath(import.meta.url)), '../app/src');

/** Static value imports of a module's text: `import type` and `import()` load nothing at start. */
export function staticImports(text: string): string[] {
  const found: string[] = [];
  const pattern = /^\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;
  for (const match of text.matchAll(pattern)) found.push(match[1]);
  return found;
}

/** Every module the browser loads before the app starts, from main.ts through static imports. */
function startPath(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  const visit = (file: string) => {
    if (graph.has(file)) return;
    const specifiers = staticImports(readFileSync(file, 'utf8'));
    graph.set(file, specifiers);
    for (const specifier of specifiers) {
      if (specifier.startsWith('.')) visit(`${join(dirname(file), specifier)}.ts`);
    }
  };
  visit(join(src, 'main.ts'));
  return graph;
}

describe('the browser start path', () => {
  it('reads static imports only', () => {
    const text = `import { a } from './a';
import type { B } from './b';
import {
  c,
  type D,
} from './c';
import './d';
export { e } from './e';
const f = () => import('./f');`;
    expect(staticImports(text)).toEqual(['./a', './c', './d', './e']);
  });

  it('carries no plug-in code: the phone implementations are loaded only on a phone', () => {
    const path = startPath();
    // The walk must reach the browser's ports, or it proves nothing.
    expect(path.has(join(src, 'platform/platform.providers.ts'))).toBe(true);
    const offenders = [...path].flatMap(([file, specifiers]) =>
      specifiers
        .filter((specifier) => /^@capacitor|cordova|onesignal|\.native$/.test(specifier))
        .map((specifier) => `${file.slice(src.length + 1)} imports ${specifier}`),
    );
    expect(offenders).toEqual([]);
  });
});
