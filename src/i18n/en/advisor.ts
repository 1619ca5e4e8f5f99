export const advisor = {};
