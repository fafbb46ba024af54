export const memoOperations = {};
