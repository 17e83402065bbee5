// Demo pictures and the theme loop are drawn here in code, so the studio ships no third-party media.

interface Picture {
  width: number;
  height: number;
  from: string;
  to: string;
  /** None for a background that screens write their own text over. */
  label?: string;
  motif: 'rings' | 'bars' | 'wave' | 'disc' | 'tag';
  /**
   * `product`: a merch picture, which the store crops and overlays (the price tag bottom left,
   * Home's "NEW DROP" badge top right, Home showing only a middle band): motif and label stay in
   * the centre. `poster` (default): label along the bottom.
   */
  layout?: 'poster' | 'product';
}

interface Frame {
  cx: number;
  cy: number;
  r: number;
}

function frameOf(p: Picture): Frame {
  const side = Math.min(p.width, p.height);
  return p.layout === 'product'
    ? { cx: p.width / 2, cy: p.height * 0.42, r: side / 5.5 }
    : { cx: p.width / 2, cy: p.height / 2, r: side / 4 };
}

const escapeXml = (s: string) =>
  s.replace(
    /[<>&'"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c]!,
  );

function motif(p: Picture, { cx, cy, r }: Frame): string {
  const { width: w, height: h } = p;
  const product = p.layout === 'product';
  switch (p.motif) {
    case 'rings':
      return [1, 0.7, 0.4]
        .map(
          (k) =>
            `<circle cx="${cx}" cy="${cy}" r="${r * k}" fill="none" stroke="#FFD60A" stroke-width="${r * 0.08}" opacity="${k}"/>`,
        )
        .join('');
    case 'bars':
      return Array.from({ length: 9 }, (_, i) => {
        const swing = 0.15 + 0.5 * Math.abs(Math.sin(i * 1.7));
        const bh = product ? r * 2.6 * swing : h * swing;
        const bw = product ? r / 5 : w / 20;
        const x0 = product ? cx - bw * 6.5 : w * 0.2;
        return `<rect x="${x0 + i * bw * 1.5}" y="${cy - bh / 2}" width="${bw}" height="${bh}" rx="${bw / 3}" fill="#FFD60A"/>`;
      }).join('');
    case 'wave': {
      const span = product ? r * 3 : w;
      const pts = Array.from({ length: 41 }, (_, i) => {
        const x = cx - span / 2 + (span * i) / 40;
        const y = cy + Math.sin(i / 3) * r * 0.8;
        return `${x.toFixed(1)},${y.toFixed(1)}`;
      }).join(' ');
      return `<polyline points="${pts}" fill="none" stroke="#FFD60A" stroke-width="${r * 0.1}" stroke-linecap="round"/>`;
    }
    case 'disc':
      return `<circle cx="${cx}" cy="${cy}" r="${r * 1.2}" fill="#111"/><circle cx="${cx}" cy="${cy}" r="${r * 0.45}" fill="#FFD60A"/><circle cx="${cx}" cy="${cy}" r="${r * 0.08}" fill="#111"/>`;
    case 'tag':
      return `<path d="M${cx - r * 1.2} ${cy - r * 0.9} h${r * 2} l${r * 0.4} ${r * 0.9} l-${r * 0.4} ${r * 0.9} h-${r * 2} z" fill="#FFD60A" opacity="0.9"/>`;
  }
}

export function svgPicture(p: Picture): string {
  const side = Math.min(p.width, p.height);
  const product = p.layout === 'product';
  const fontSize = Math.round(side / (product ? 11 : 9));
  const baseline = product ? p.height * 0.7 : p.height - fontSize * 0.9;
  const label = p.label
    ? `<text x="50%" y="${baseline}" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-weight="700" font-size="${fontSize}" fill="#ffffff">${escapeXml(p.label)}</text>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}" viewBox="0 0 ${p.width} ${p.height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>${motif(p, frameOf(p))}
${label}
</svg>
`;
}

/** A short seamless loop: a soft minor-chord arpeggio over a kick, 16-bit mono PCM. */
export function themeLoopWav(seconds = 4, rate = 16000): Buffer {
  const samples = seconds * rate;
  const data = Buffer.alloc(samples * 2);
  const notes = [220, 261.63, 329.63, 392, 329.63, 261.63, 196, 246.94];
  const step = samples / notes.length;
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    const n = Math.floor(i / step);
    const local = (i - n * step) / rate;
    const env = Math.exp(-local * 3.5);
    const f = notes[n]!;
    let v = env * (0.5 * Math.sin(2 * Math.PI * f * t) + 0.2 * Math.sin(4 * Math.PI * f * t));
    const beat = (i % (rate / 2)) / rate;
    v +=
      0.6 *
      Math.exp(-beat * 30) *
      Math.sin(2 * Math.PI * 55 * beat * (1 + 2 * Math.exp(-beat * 40)));
    // Fade the last milliseconds so the loop point does not click.
    const edge = Math.min(i, samples - i) / (rate * 0.01);
    data.writeInt16LE(
      Math.round(Math.max(-1, Math.min(1, v * 0.45 * Math.min(1, edge))) * 32767),
      i * 2,
    );
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}
