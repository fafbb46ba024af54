export const noteHandlers = [];
