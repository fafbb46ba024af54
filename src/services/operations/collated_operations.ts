export const collatedOperations = {};
