/** The framework log: diagnostic lines of controllers and services. */
export const log = {
  info(...args: unknown[]): void {
    console.info(...args);
  },
  warn(...args: unknown[]): void {
    console.warn(...args);
  },
  error(...args: unknown[]): void {
    console.error(...args);
  },
};

/** A failure as one log text: its message, ":" and its stack when it has one. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.stack ? `${error.message}: ${error.stack}` : error.message;
  return String(error);
}
