/*
 * Writes small module trees into a temporary folder, builds their import graph and compares the
 * circles found there with the expected groups. Each case gets its own folder, made before it and
 * deleted after it, because the graph is read from real files. The loop reported for each group is
 * then followed import by import through that same graph.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { findCycles, importGraph } from './import_cycles';

type Files = Record<string, string>;

/**
 * Title, file texts by path, and expected groups, each sorted because findCycles sorts its
 * modules. In the second case files.ts imports nothing: the circle exists only because the import
 * of '@/platform/files/files' also reaches files.web.ts.
 */
const cases: [string, Files, string[][]][] = [
  [
    'a circle through the alias, a type-only and a deferred import',
    {
      'config/router.tsx': "import { Page } from '@/ui/page';",
      'ui/page.tsx': "import type { Route } from '../data/route';\nexport const Page = 1;",
      'data/route.ts': "export const load = () => import('@/config/router');",
    },
    [['config/router.tsx', 'data/route.ts', 'ui/page.tsx']],
  ],
  [
    'a circle through the web stand-in of a facility',
    {
      'platform/files/files.ts': 'export const files = 1;',
      'platform/files/files.web.ts': "import { store } from '@/config/store';",
      'config/store.ts': "import { files } from '@/platform/files/files';\nexport const store = 1;",
    },
    [['config/store.ts', 'platform/files/files.web.ts']],
  ],
  [
    'a module that imports itself, beside a chain without a circle',
    {
      'utils/self.ts': "export * from './self';",
      'ui/top.tsx': "import { mid } from './mid';\nimport React from 'react';",
      'ui/mid.ts': "import { low } from '@/utils/low';\nexport const mid = 1;",
      'utils/low.ts': '// no import here: see ./mid\nexport const low = 1;',
    },
    [['utils/self.ts']],
  ],
];

describe('import circles', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'imports-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it.each(cases)('%s', (_name, files, expected) => {
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    const graph = importGraph(root);
    const circles = findCycles(graph);
    expect(circles.map(({ modules }) => modules)).toEqual(expected);
    for (const { modules, loop } of circles) {
      // The loop closes on itself, stays in its group, and follows real imports.
      expect(loop[0]).toBe(loop[loop.length - 1]);
      // Holds because the loops in these cases pass through their whole group; a self-import gives
      // the same path twice, which the set folds into one.
      expect(new Set(loop)).toEqual(new Set(modules));
      for (let i = 1; i < loop.length; i += 1) {
        expect(graph.get(loop[i - 1])).toContain(loop[i]);
      }
    }
  });
});
