// The wire contract: every request and reply the server takes and sends, and the value sets both halves
// share. The app imports the types only (`import type`), and the values from `values.ts`, so zod stays
// out of its bundle.
export * from './values.ts';
export * from './fields.ts';
export * from './users.ts';
export * from './catalogue.ts';
export * from './orders.ts';
export * from './reviews.ts';
export * from './payments.ts';
export * from './campaigns.ts';
export * from './advisor.ts';
export * from './messaging.ts';
export * from './admin.ts';
