import { isAbsolute, relative } from 'node:path';

/**
 * The filters of a vitest run that pick no test file. Vitest keeps a file when its path, relative
 * to the project, contains a filter (case aside), so a filter left behind by a move picks nothing
 * and the run still passes on the others.
 */
export function unmatchedFilters(filters, testFiles, dir = process.cwd()) {
  const paths = testFiles.map((file) => relative(dir, file).replaceAll('\\', '/').toLocaleLowerCase());
  return filters.filter((filter) => {
    const wanted = (isAbsolute(filter) ? relative(dir, filter) : filter)
      .replaceAll('\\', '/')
      .toLocaleLowerCase();
    return !paths.some((path) => path.includes(wanted));
  });
}
