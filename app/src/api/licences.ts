import { request, requestPage } from './client';
import { apiBaseUrl } from './config';
import type { BeatEarnings, Licence } from './beatStore';
import type { Id } from './types';

const segment = (id: Id) => encodeURIComponent(String(id));

/** The buyer's licences and the artist's earnings, as Me shows them. */
export const licencesApi = {
  getMyLicences: () => requestPage<Licence>('/api/licences/mine'),
  getEarnings: () => request<BeatEarnings>('GET', '/api/beats/earnings'),
  /** Signed addresses that expire, for a phone's browser, which has no session. */
  downloadLink: (id: Id) =>
    request<{ url: string }>('GET', `/api/licences/${segment(id)}/download-link`),
  documentLink: (id: Id) =>
    request<{ url: string }>('GET', `/api/licences/${segment(id)}/document-link`),
  /** Addresses the browser opens with its session cookie: the master, and the licence PDF. */
  downloadAddress: (id: Id) => `${apiBaseUrl}/api/licences/${segment(id)}/download`,
  documentAddress: (id: Id) => `${apiBaseUrl}/api/licences/${segment(id)}/document`,
};
