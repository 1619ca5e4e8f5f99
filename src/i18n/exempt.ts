// The one list of words that stay as they are in every language: the brand, names of other firms'
// products, and units and signs. Anything else a person reads comes from the dictionaries.
export const EXEMPT_WORDS = ['Tolvana', 'WhatsApp', 'UPI', '₹', 'kg'];

// Files whose texts are still being moved into the dictionaries; the literal check skips them.
export const LITERALS_PENDING: string[] = [];
