/** A phone has no address bar: the navigator starts from the links it is handed. */
export function currentPagePath(): string | null {
  return null;
}

export function replacePageAddress(_path: string): void {}

export function pushPageAddress(_path: string): void {}
