// Every table of the product, one file per table or per tightly bound group of tables. A new
// table adds its own file here and re-exports it; `npm run db:generate -w server` then writes the
// migration.
export * from './users.js';
export * from './places.js';
export * from './categories.js';
export * from './workers.js';
export * from './app_meta.js';
export * from './search.js';
export * from './favorites.js';
export * from './notifications.js';
export * from './reviews.js';
export * from './app_settings.js';
export * from './uploads.js';
export * from './support_tickets.js';
export * from './reports.js';
export * from './feature_requests.js';
export * from './ad_banners.js';
export * from './password_resets.js';
export * from './console_counts.js';
