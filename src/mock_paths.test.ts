/// <reference types="node" />
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// A `vi.mock` of a path that names no module mocks nothing, and the test goes on against the real
// module; after a file moves, that would go unnoticed.

const thisFile = fileURLToPath(import.meta.url);
const projectRoot = resolve(dirname(thisFile), '..');
const moduleEndings = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

function testFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return testFiles(path);
    return /\.test\.tsx?$/.test(entry.name) && path !== thisFile ? [path] : [];
  });
}

/** The relative paths a test file mocks. */
function mockedPaths(source: string): string[] {
  return [...source.matchAll(/vi\.(?:mock|doMock|unmock)\(\s*['"](\.{1,2}\/[^'"]+)['"]/g)].map((m) => m[1]);
}

describe('vi.mock paths', () => {
  it('finds the mocked paths of a test file', () => {
    const source = `vi.mock('./a', () => ({}));\nvi.doMock("../b/c", f);\nvi.mock('react');`;
    expect(mockedPaths(source)).toEqual(['./a', '../b/c']);
  });

  it('name a module in every test file', () => {
    const missing = ['src', 'stand_in'].flatMap((folder) =>
      testFiles(join(projectRoot, folder)).flatMap((file) =>
        mockedPaths(readFileSync(file, 'utf8'))
          .filter(
            (path) => !moduleEndings.some((ending) => existsSync(resolve(dirname(file), path) + ending)),
          )
          .map((path) => `${relative(projectRoot, file)}: ${path}`),
      ),
    );
    expect(missing).toEqual([]);
  });
});
