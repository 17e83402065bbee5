/** Phones keep the app's files themselves: nothing to register. */
export function keepAppFiles(): void {}
