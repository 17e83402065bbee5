/*
 * Draws a beat licence on a single PDF page and returns the bytes. A cursor, y, starts near the
 * top and moves down as text is written. Each piece of text has its unprintable characters
 * replaced, is wrapped to the page width and is drawn at the cursor, so the order of the calls is
 * the order on the page.
 */
import { PDFDocument, StandardFonts, rgb, type PDFFont } from 'pdf-lib';
import { TIER_LABELS, type Tier } from './tiers.js';

export interface LicenceFacts {
  id: number;
  orderId: number;
  studioName: string;
  beatTitle: string;
  artistName: string;
  buyerName: string;
  buyerEmail: string;
  tier: Tier;
  priceNpr: number;
  terms: string;
  issuedAt: string;
  paid: boolean;
}

/** Breaks a text into lines that fit `width` in the font, on spaces. */
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split(/\r?\n/)) {
    let line = '';
    for (const word of paragraph.split(/\s+/).filter(Boolean)) {
      const next = line ? `${line} ${word}` : word;
      // The test on `line` lets a word wider than the page stand on a line of its own, without an
      // empty line pushed before it.
      if (font.widthOfTextAtSize(next, size) > width && line) {
        lines.push(line);
        line = word;
      } else {
        line = next;
      }
    }
    // Pushed even when empty, so a blank line between paragraphs keeps its height on the page.
    lines.push(line);
  }
  return lines;
}

/** The standard fonts speak WinAnsi only: anything else is shown as "?". */
const printable = (text: string) => text.replace(/[^\x20-\x7e\xa0-\xff\n]/g, '?');

/** The licence as a one-page PDF: parties, beat, tier, price and the tier's terms as sold. */
export async function licencePdf(f: LicenceFacts): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(`Licence ${f.id}: ${printable(f.beatTitle)}`);
  doc.setCreator(printable(f.studioName));
  doc.setCreationDate(new Date(f.issuedAt));
  // A4 in points. With x at 60 on the left, the wrap width of 475 leaves 60 on the right as well.
  const page = doc.addPage([595, 842]);
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  let y = 780;
  const put = (text: string, size = 11, font = regular) => {
    for (const line of wrap(printable(text), font, size, 475)) {
      page.drawText(line, { x: 60, y, size, font, color: rgb(0.1, 0.1, 0.1) });
      // PDF coordinates start at the bottom of the page, so moving down subtracts: 16.5 points for
      // a line of size 11.
      y -= size * 1.5;
    }
  };
  put(`${f.studioName}: beat licence`, 20, bold);
  y -= 10;
  // The order number is padded to four digits, so order 7 reads #0007, as on the receipt.
  put(`Licence no. ${f.id} (order #${String(f.orderId).padStart(4, '0')})`);
  put(`Issued ${f.issuedAt.slice(0, 10)}${f.paid ? '' : ' (not paid: not in force)'}`);
  y -= 10;
  put('Beat', 13, bold);
  put(`"${f.beatTitle}" produced by ${f.artistName}`);
  y -= 6;
  put('Licensee', 13, bold);
  put(`${f.buyerName} <${f.buyerEmail}>`);
  y -= 6;
  put('Licence', 13, bold);
  put(`${TIER_LABELS[f.tier]} for NPR ${f.priceNpr}`);
  y -= 6;
  put('Terms', 13, bold);
  put(f.terms);
  return doc.save();
}
