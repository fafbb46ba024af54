export const commonIndexOperations = {};
