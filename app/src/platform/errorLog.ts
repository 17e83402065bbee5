// The developer's diagnostic console: one line per failure, a fixed text and then the error.
export function logError(...parts: unknown[]): void {
  console.error(...parts);
}
