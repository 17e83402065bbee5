import { licencesApi } from '../../api/licences';
import { refusalText } from '../../api/replies';
import type { Id } from '../../api/types';
import { showAlert } from '../../platform/alerts';
import { logError } from '../../platform/errorLog';
import { openLink } from '../../platform/linkOpener';

export type LicenceFile = 'download' | 'document';

const NOT_OPENED = 'The file could not be opened. Please try again.';

/**
 * The system browser a phone hands the file to has no session: the app asks for a signed address
 * that expires and opens that.
 */
export async function openLicenceFile(file: LicenceFile, id: Id): Promise<void> {
  try {
    const reply = await (file === 'download'
      ? licencesApi.downloadLink(id)
      : licencesApi.documentLink(id));
    if (typeof reply === 'object' && 'url' in reply && typeof reply.url === 'string') {
      await openLink(reply.url);
      return;
    }
    showAlert('Error', refusalText(reply, NOT_OPENED));
  } catch (error) {
    logError('Failed to open licence:', error);
    showAlert('Error', NOT_OPENED);
  }
}
