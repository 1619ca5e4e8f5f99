/**
 * An error for a fault of the program itself (a hook outside its provider, a file the picker could not
 * read): it goes to logs and is never shown to a person, so its words stay English.
 */
export const fault = (message: string): Error => new Error(message);
