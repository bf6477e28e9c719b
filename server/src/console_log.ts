/* eslint-disable no-console -- the one place the server writes to its console outside the request log */

/**
 * What the server tells the person who started it: start-up notes, the demo accounts, a stop. The
 * requests have their own log (http/logging.ts), at the configured level.
 */
export const consoleLog = {
  info: (message: string): void => console.log(message),
  warn: (message: string): void => console.warn(message),
  error: (message: string): void => console.error(message),
};
