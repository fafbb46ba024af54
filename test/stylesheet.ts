/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Puts one of the app's stylesheets (a path from the project root) on the test document. Vitest
 * leaves CSS out, so without it a class changes nothing that getComputedStyle or toBeVisible sees.
 * Returns the removal, for an afterAll.
 */
export function applyStylesheet(path: string): () => void {
  const style = document.createElement('style');
  style.dataset.file = path;
  style.textContent = readFileSync(resolve(projectRoot, path), 'utf8');
  document.head.append(style);
  return () => style.remove();
}
