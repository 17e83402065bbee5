/** A file chosen with one of the pickers: its local address, and its name and type when known. */
export type PickedFile = { uri: string; name?: string; mimeType?: string };

export type PickResult = { cancelled: true } | { cancelled: false; assets: PickedFile[] };
