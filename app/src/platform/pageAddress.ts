/** On a phone a link is not kept in any address bar: nothing to forget. */
export function forgetPageLink(): void {}
