export type LocalFile = { uri: string; name?: string; type?: string };

/**
 * Adds a picked file to a multipart form. The phone's HTTP client reads the file from its local
 * address while sending, under the given name and content type. Gives the content type attached.
 */
export async function appendFilePart(
  form: FormData,
  field: string,
  file: LocalFile,
): Promise<string | undefined> {
  form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
  return file.type;
}
