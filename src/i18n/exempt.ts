// The one list of words that stay as they are in every language: the brand, names of other firms'
// products, and units and signs. Anything else a person reads comes from the dictionaries.
export const EXEMPT_WORDS = ['Tolvana', 'WhatsApp', 'UPI', '₹', 'kg'];

// Records of data written down in code, shown as they are like any other data: the operator's contact
// card (its postal address, and a description the screens take from the dictionaries instead).
export const DATA_RECORDS = ['COMPANY'];

// Files whose texts are still being moved into the dictionaries; the literal check skips them.
export const LITERALS_PENDING: string[] = [];
