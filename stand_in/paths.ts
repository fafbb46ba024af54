// Addresses of the stand-in's own files. Imports nothing, so seeds and handlers can all share it.

/** Where the stand-in serves its pictures. */
export const imagesPath = '/stand-in/images';

/**
 * Where the stand-in says its collated report files are. The app opens files only at https
 * addresses, as a real backend gives them; nothing answers there.
 */
export const collatedFilesBase = 'https://files.stand-in.example/collated';
