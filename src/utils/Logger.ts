/* eslint-disable no-console */
// The one way the app writes diagnostics: the debug console only. Callers never
// pass header values, request bodies, session ids, phone numbers, codes or passwords.
export const Logger = {
  log: (...args: unknown[]): void => console.log(...args),
  warn: (...args: unknown[]): void => console.warn(...args),
};
