// Addresses of the stand-in's own files. Imports nothing, so seeds and handlers can all share it.

/** Where the stand-in serves its pictures. */
export const imagesPath = '/stand-in/images';

/** Where the dev and preview servers answer with the collated reports' files (see vite_plugin). */
export const collatedFilesPath = '/stand-in/files';

/**
 * The collated reports' file addresses, absolute as a real backend gives them: on the app's own
 * origin, the only host the stand-in has. Outside a browser (tests under Node) a placeholder origin.
 */
export const collatedFilesBase = `${globalThis.location?.origin ?? 'http://127.0.0.1:5173'}${collatedFilesPath}`;
