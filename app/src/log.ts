/* eslint-disable no-console -- the one place the app writes its diagnostics to the console */

/** A diagnostic line the app writes for its developers; a user never sees it. */
export function log(message: string): void {
  console.log(message);
}

/** A line about a mistake in the app's own code (a route that doesn't exist, a host missing). */
export function logWarning(message: string): void {
  console.warn(message);
}
