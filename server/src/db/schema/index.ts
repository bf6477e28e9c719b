// Every table of the product. A new request family adds its own file here and re-exports it;
// `npm run db:generate -w server` then writes the migration.
export * from './users.js';
export * from './places.js';
export * from './categories.js';
export * from './workers.js';
export * from './meta.js';
export * from './discovery_workers.js';
export * from './discovery_social.js';
export * from './uploads.js';
export * from './console.js';
export * from './password_resets.js';
