/*
 * Checks how a picked file becomes a form part in the browser: its address is fetched, the bytes
 * are attached, and the type used is returned. Each test queues one fetch result, then reads the
 * part back from a real FormData.
 */
import { appendFilePart } from '../filePart.web';

const fetchMock = jest.fn();

beforeEach(() => {
  // A reset also drops queued one-time results, so an unused one cannot leak into the next test.
  fetchMock.mockReset();
  global.fetch = fetchMock;
});

function picked(bytes: string, type: string) {
  fetchMock.mockResolvedValueOnce({ blob: () => Promise.resolve(new Blob([bytes], { type })) });
}

async function attachedFile(form: FormData): Promise<{ name: string; type: string; text: string }> {
  const file = form.get('file') as File;
  return { name: file.name, type: file.type, text: await file.text() };
}

describe('appendFilePart in the browser', () => {
  it('attaches the fetched bytes under the reported name and type', async () => {
    // The fetched bytes carry no type, so audio/mpeg below can only come from what the picker
    // reported.
    picked('ID3-bytes', '');
    const form = new FormData();
    const type = await appendFilePart(form, 'file', {
      uri: 'blob:http://localhost/1',
      name: 'beat.mp3',
      type: 'audio/mpeg',
    });
    expect(fetchMock).toHaveBeenCalledWith('blob:http://localhost/1');
    expect(type).toBe('audio/mpeg');
    expect(await attachedFile(form)).toEqual({
      name: 'beat.mp3',
      type: 'audio/mpeg',
      text: 'ID3-bytes',
    });
  });

  it("keeps the bytes' own type when the picker reported none", async () => {
    // Here the types are the other way round: the bytes know theirs and the picker gives neither
    // name nor type.
    picked('png-bytes', 'image/png');
    const form = new FormData();
    await expect(appendFilePart(form, 'file', { uri: 'data:image/png;base64,eA==' })).resolves.toBe(
      'image/png',
    );
    expect((await attachedFile(form)).type).toBe('image/png');
  });

  it('rejects when the file cannot be fetched', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(appendFilePart(new FormData(), 'file', { uri: 'blob:gone' })).rejects.toThrow(
      'Failed to fetch',
    );
  });
});
