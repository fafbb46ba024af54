// Addresses of the stand-in's own files. Imports nothing, so seeds and handlers can all share it.

/** Where the stand-in serves its pictures. */
export const imagesPath = '/stand-in/images';
