import { licencesApi } from '../../api/licences';
import type { Id } from '../../api/types';
import { logError } from '../../platform/errorLog';
import { openLink } from '../../platform/linkOpener';

export type LicenceFile = 'download' | 'document';

/**
 * The browser sends its session cookie with the address: it is opened at once, within the tap,
 * so no pop-up blocker stops it.
 */
export async function openLicenceFile(file: LicenceFile, id: Id): Promise<void> {
  const address =
    file === 'download' ? licencesApi.downloadAddress(id) : licencesApi.documentAddress(id);
  await openLink(address).catch((error: unknown) => logError('Failed to open licence:', error));
}
