export const medicineOperations = {};
