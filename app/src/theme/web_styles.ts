/** Adds the browser-only style rules; the phone build has none. */
export function installWebStyles(): void {}
