import type { LocalFile } from './filePart';

export type { LocalFile } from './filePart';

/**
 * Adds a picked file to a multipart form. In the browser the picked file lives at a blob: or
 * data: address, so its bytes are fetched first; a failed fetch rejects. The picker's name and
 * type go with the bytes when it reported them. Gives the content type attached.
 */
export async function appendFilePart(
  form: FormData,
  field: string,
  file: LocalFile,
): Promise<string | undefined> {
  const response = await fetch(file.uri);
  const bytes = await response.blob();
  const type = file.type || bytes.type || undefined;
  const part = type && type !== bytes.type ? new Blob([bytes], { type }) : bytes;
  if (file.name) form.append(field, part, file.name);
  else form.append(field, part);
  return type;
}
