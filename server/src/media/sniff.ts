/**
 * Decides a file's extension and broad kind by comparing bytes at fixed offsets with known
 * signatures. The first match wins, so narrower patterns must stand before wider ones. The upload
 * route stores the file under the extension found and refuses it on null.
 */
export interface FileKind {
  ext: string;
  kind: 'image' | 'audio' | 'video';
}

const ascii = (b: Buffer, start: number, end: number) => b.subarray(start, end).toString('latin1');

/** Recognises a file by its leading bytes; the web build sends no name or type to go by. */
export function sniff(b: Buffer): FileKind | null {
  if (b.length < 12) return null;
  if (b[0] === 0x89 && ascii(b, 1, 4) === 'PNG') return { ext: 'png', kind: 'image' };
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { ext: 'jpg', kind: 'image' };
  if (ascii(b, 0, 4) === 'GIF8') return { ext: 'gif', kind: 'image' };
  if (ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP')
    return { ext: 'webp', kind: 'image' };
  if (ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WAVE') return { ext: 'wav', kind: 'audio' };
  if (ascii(b, 0, 4) === 'OggS') return { ext: 'ogg', kind: 'audio' };
  if (ascii(b, 0, 4) === 'fLaC') return { ext: 'flac', kind: 'audio' };
  if (ascii(b, 0, 3) === 'ID3') return { ext: 'mp3', kind: 'audio' };
  // Must precede the looser MP3 test, which these bytes pass too: 0xF1 & 0xF6 is 0xF0, so AAC,
  // while 0xFB gives 0xF2 and falls through to MP3.
  if (b[0] === 0xff && (b[1]! & 0xf6) === 0xf0) return { ext: 'aac', kind: 'audio' };
  if (b[0] === 0xff && (b[1]! & 0xe0) === 0xe0) return { ext: 'mp3', kind: 'audio' };
  if (b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3)
    return { ext: 'webm', kind: 'video' };
  if (ascii(b, 4, 8) === 'ftyp') {
    const brand = ascii(b, 8, 12);
    if (brand === 'M4A ' || brand === 'M4B ') return { ext: 'm4a', kind: 'audio' };
    if (['heic', 'heix', 'mif1', 'msf1'].includes(brand)) return { ext: 'heic', kind: 'image' };
    if (brand === 'qt  ') return { ext: 'mov', kind: 'video' };
    // Every other brand counts as MP4 video.
    return { ext: 'mp4', kind: 'video' };
  }
  return null;
}
