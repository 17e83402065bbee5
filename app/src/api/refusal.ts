/** The studio answered and said no: its `error` text is the reason to show. */
export class StudioRefusal extends Error {
  constructor(readonly reason: string) {
    super(reason);
    this.name = 'StudioRefusal';
  }
}

export function isRefusal(failure: unknown): failure is StudioRefusal {
  return failure instanceof StudioRefusal;
}

/**
 * The data of a read, or a thrown `StudioRefusal` when the reply states a refusal
 * (`success: false`), so that no screen takes a refusal for empty data.
 */
export function dataOf<T>(reply: T | { success: false; error?: unknown }): T {
  if (typeof reply === 'object' && reply !== null && !Array.isArray(reply)) {
    const { success, error } = reply as { success?: unknown; error?: unknown };
    if (success === false) {
      throw new StudioRefusal(
        typeof error === 'string' && error !== '' ? error : 'The studio refused the request.',
      );
    }
  }
  return reply as T;
}
