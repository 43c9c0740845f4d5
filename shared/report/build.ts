// The service report as a PDF, built from plain records (./input.ts) with pdf-lib, which runs
// in the browser and in Node alike. Pages are laid out top to bottom; each picture is read,
// scaled and embedded only when the layout reaches it, so a form's files are never all in
// memory before the document is written. The footer of every page carries its number, the
// form's version and the SHA-256 of each attachment drawn on it.
import {
  PDFDocument,
  StandardFonts,
  rgb,
  type PDFFont,
  type PDFImage,
  type PDFPage,
} from 'pdf-lib';
import { printedAnswer } from './answers';
import { sha256Hex } from './hash';
import type { ReportAttachment, ReportInput, ReportItem, ReportReview } from './input';
import { sealLines } from './seal-lines';
import { REPORT_TEXTS as T } from './texts';

const PAGE: [number, number] = [595.28, 841.89]; // A4, in points
const MARGIN = 40;
const FOOTER = 54;
const WIDTH = PAGE[0] - 2 * MARGIN;
const SIZE = 10;
const LINE = 13;
const PICTURE_BOX = 220;
const MAX_FOOTER_HASHES = 5;
const GREY = rgb(0.35, 0.35, 0.35);

/** Whether bytes are a JPEG or a PNG picture, by their first bytes. */
export function pictureKind(bytes: Uint8Array): 'jpeg' | 'png' | null {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47)
    return 'png';
  return null;
}

/** A font's text with what it cannot draw replaced, one line per line break. */
class Printable {
  private readonly known = new Map<string, boolean>();
  constructor(private readonly font: PDFFont) {}

  text(text: string): string {
    let out = '';
    for (const ch of text.replace(/\t/g, ' ')) out += this.drawable(ch) ? ch : '?';
    return out;
  }

  private drawable(ch: string): boolean {
    let known = this.known.get(ch);
    if (known === undefined) {
      try {
        this.font.encodeText(ch);
        known = true;
      } catch (error) {
        if (!(error instanceof Error)) throw error;
        known = false;
      }
      this.known.set(ch, known);
    }
    return known;
  }
}

/** The lines `text` takes at `size` within `width`, long words broken where they must be. */
export function wrap(text: string, width: number, measure: (s: string) => number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split(/\r?\n/)) {
    let line = '';
    for (const word of paragraph.split(' ')) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (measure(candidate) <= width) {
        line = candidate;
        continue;
      }
      if (line !== '') lines.push(line);
      let rest = word;
      while (measure(rest) > width && rest.length > 1) {
        let cut = rest.length - 1;
        while (cut > 1 && measure(rest.slice(0, cut)) > width) cut--;
        lines.push(rest.slice(0, cut));
        rest = rest.slice(cut);
      }
      line = rest;
    }
    lines.push(line);
  }
  return lines;
}

interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
  printRegular: Printable;
  printBold: Printable;
}

/** One page under way and what its footer will list. */
interface PageState {
  page: PDFPage;
  hashes: string[];
}

class Layout {
  private readonly pages: PageState[] = [];
  private y = 0;
  private attachmentNumber = 0;

  constructor(
    private readonly doc: PDFDocument,
    private readonly fonts: Fonts,
    private readonly input: ReportInput,
  ) {
    this.newPage();
  }

  private get current(): PageState {
    const state = this.pages.at(-1);
    if (state === undefined) throw new Error('The report has no page');
    return state;
  }

  private newPage(): void {
    const page = this.doc.addPage(PAGE);
    this.pages.push({ page, hashes: [] });
    this.y = PAGE[1] - MARGIN;
    if (this.input.builtOffline) {
      this.lines(T.offline, { size: 9, bold: true });
      this.y -= 4;
    }
  }

  /** Room for `height` points below the cursor, on a new page when this one is full. */
  room(height: number): void {
    if (this.y - height < FOOTER + 8 && this.y < PAGE[1] - MARGIN - 40) this.newPage();
  }

  lines(
    text: string,
    options: { size?: number; bold?: boolean; indent?: number; grey?: boolean } = {},
  ): void {
    const size = options.size ?? SIZE;
    const font = options.bold === true ? this.fonts.bold : this.fonts.regular;
    const print = options.bold === true ? this.fonts.printBold : this.fonts.printRegular;
    const indent = options.indent ?? 0;
    const height = size * 1.3;
    for (const line of wrap(print.text(text), WIDTH - indent, (s) =>
      font.widthOfTextAtSize(s, size),
    )) {
      this.room(height);
      this.current.page.drawText(line, {
        x: MARGIN + indent,
        y: this.y - size,
        size,
        font,
        ...(options.grey === true ? { color: GREY } : {}),
      });
      this.y -= height;
    }
  }

  gap(points: number): void {
    this.y -= points;
  }

  /** A picture scaled to fit `box` (width and height in points), at the left margin. */
  picture(image: PDFImage, box: [number, number], indent = 0): void {
    const scale = Math.min(box[0] / image.width, box[1] / image.height, 1);
    const width = image.width * scale;
    const height = image.height * scale;
    this.room(height + 4);
    this.current.page.drawImage(image, {
      x: MARGIN + indent,
      y: this.y - height,
      width,
      height,
    });
    this.y -= height + 4;
  }

  /** A table with a header row, the columns sharing the width, each cell's text wrapped. */
  table(header: readonly string[], rows: readonly (readonly string[])[], indent: number): void {
    const columns = Math.max(header.length, ...rows.map((r) => r.length), 1);
    const cellWidth = (WIDTH - indent) / columns;
    const size = 9;
    const drawRow = (cells: readonly string[], bold: boolean) => {
      const font = bold ? this.fonts.bold : this.fonts.regular;
      const print = bold ? this.fonts.printBold : this.fonts.printRegular;
      const wrapped = Array.from({ length: columns }, (_, i) =>
        wrap(print.text(cells[i] ?? ''), cellWidth - 6, (s) => font.widthOfTextAtSize(s, size)),
      );
      const height = Math.max(...wrapped.map((w) => w.length)) * (size * 1.25) + 6;
      this.room(height);
      const top = this.y;
      wrapped.forEach((cellLines, i) => {
        const x = MARGIN + indent + i * cellWidth;
        this.current.page.drawRectangle({
          x,
          y: top - height,
          width: cellWidth,
          height,
          borderColor: GREY,
          borderWidth: 0.5,
        });
        cellLines.forEach((line, n) => {
          this.current.page.drawText(line, {
            x: x + 3,
            y: top - 3 - size - n * size * 1.25,
            size,
            font,
          });
        });
      });
      this.y -= height;
    };
    if (header.length > 0) drawRow(header, true);
    for (const row of rows) drawRow(row, false);
    this.y -= 4;
  }

  /** A number for the next attachment, and its hash listed in this page's footer. */
  attachmentLabel(hash: string | null): string {
    this.attachmentNumber++;
    // A footer lists a few hashes at most: past them the attachment starts a page.
    if (hash !== null && this.current.hashes.length >= MAX_FOOTER_HASHES) this.newPage();
    const label = `${T.attachment} ${this.attachmentNumber}`;
    if (hash !== null) this.current.hashes.push(`${label}: SHA-256 ${hash}`);
    return label;
  }

  /** Draws every page's footer, now that their count is known. */
  footers(version: string | null): void {
    const { regular } = this.fonts;
    const total = this.pages.length;
    this.pages.forEach(({ page, hashes }, index) => {
      const parts = [`${T.page} ${index + 1} ${T.of} ${total}`, `${T.form} ${this.input.form.id}`];
      if (version !== null && version !== '') parts.push(`${T.version} ${version}`);
      const lines = [parts.join(' · '), ...hashes];
      // Lines past the room the footer has go up the page's margin, in smaller type.
      const size = lines.length > 4 ? 5.5 : 7;
      lines.forEach((line, n) => {
        page.drawText(this.fonts.printRegular.text(line), {
          x: MARGIN,
          y: FOOTER - 12 - n * (size + 2),
          size,
          font: regular,
          color: GREY,
        });
      });
    });
  }
}

function reviewLine(review: ReportReview): string | null {
  if (review.state === '') return null;
  return review.reason === ''
    ? `${T.review}: ${review.state}`
    : `${T.review}: ${review.state} (${review.reason})`;
}

async function embedPicture(
  doc: PDFDocument,
  bytes: Uint8Array,
  scale: ReportInput['scalePicture'],
): Promise<PDFImage | null> {
  const printed = scale === undefined ? bytes : await scale(bytes);
  const kind = pictureKind(printed);
  if (kind === 'jpeg') return doc.embedJpg(printed);
  if (kind === 'png') return doc.embedPng(printed);
  return null;
}

async function drawAttachment(
  layout: Layout,
  doc: PDFDocument,
  input: ReportInput,
  attachment: ReportAttachment,
): Promise<void> {
  const drawn = attachment.kind === 'photo';
  // A file that is not drawn is only hashed, as its store can without holding it whole.
  const bytes = drawn || attachment.digest === undefined ? await attachment.read() : null;
  const hash =
    bytes !== null
      ? await sha256Hex(bytes)
      : attachment.digest === undefined || drawn
        ? null
        : await attachment.digest();
  const label = layout.attachmentLabel(hash);
  layout.room(LINE * 3);
  layout.lines(`${label} (${attachment.kind})`, { bold: true, indent: 12, size: 9 });
  if (hash === null) layout.lines(T.notAtHand, { indent: 12, grey: true, size: 9 });
  else if (drawn && bytes !== null) {
    const image = await embedPicture(doc, bytes, input.scalePicture);
    if (image !== null) layout.picture(image, [PICTURE_BOX, PICTURE_BOX], 12);
  }
  for (const line of attachment.stamp) {
    if (line !== '') layout.lines(line, { indent: 12, size: 9 });
  }
  if (attachment.seal !== undefined) {
    for (const line of sealLines(attachment.seal)) layout.lines(line, { indent: 12, size: 9 });
  }
  const review = reviewLine(attachment.review);
  if (review !== null) layout.lines(review, { indent: 12, size: 9, grey: true });
  if (hash !== null) layout.lines(`SHA-256 ${hash}`, { indent: 12, size: 7, grey: true });
  layout.gap(4);
}

async function drawItem(
  layout: Layout,
  doc: PDFDocument,
  input: ReportInput,
  item: ReportItem,
): Promise<void> {
  layout.room(LINE * 2);
  layout.lines(item.name, { bold: true });
  const answer = printedAnswer(item);
  switch (answer.kind) {
    case 'choices':
      layout.lines(answer.chosen.length === 0 ? T.noneChosen : answer.chosen.join('; '), {
        indent: 12,
      });
      break;
    case 'text':
      layout.lines(answer.text === '' ? T.noAnswer : answer.text, { indent: 12 });
      break;
    case 'table':
      if (answer.table.rows.length === 0) layout.lines(T.noAnswer, { indent: 12 });
      else layout.table(answer.table.header, answer.table.rows, 12);
      break;
    case 'signature': {
      if (answer.png === null) {
        layout.lines(T.noSignature, { indent: 12 });
        break;
      }
      const hash = await sha256Hex(answer.png);
      const label = layout.attachmentLabel(hash);
      layout.lines(`${label} (signature)`, { indent: 12, size: 9, grey: true });
      layout.picture(await doc.embedPng(answer.png), [200, 90], 12);
      layout.lines(`SHA-256 ${hash}`, { indent: 12, size: 7, grey: true });
      break;
    }
    case 'media':
      if (item.attachments.length === 0) layout.lines(T.noAttachments, { indent: 12 });
      break;
    case 'caption':
      if (item.description !== '') layout.lines(item.description, { indent: 12 });
      break;
  }
  for (const attachment of item.attachments) await drawAttachment(layout, doc, input, attachment);
  const review = reviewLine(item.review);
  if (review !== null) layout.lines(review, { indent: 12, size: 9, grey: true });
  layout.gap(6);
}

async function drawHeading(layout: Layout, doc: PDFDocument, input: ReportInput): Promise<void> {
  const { provider, order, form } = input;
  if (provider.logo !== null) {
    const logo = await embedPicture(doc, provider.logo, undefined);
    if (logo !== null) layout.picture(logo, [140, 50]);
  }
  if (provider.name !== '') layout.lines(provider.name, { bold: true, size: 14 });
  layout.lines(`${T.title} · ${T.order} ${order.number}`, { bold: true, size: 16 });
  layout.lines(form.concluded ? T.concluded : T.inProgress, { bold: true, size: 11 });
  layout.gap(6);
  const facts: [string, string][] = [
    [T.client, order.client],
    [T.site, order.site],
    [T.description, order.description],
    [T.planned, order.planned],
    [T.concludedAt, order.concluded],
    [T.technician, order.technician],
  ];
  for (const [label, value] of facts) if (value !== '') layout.lines(`${label}: ${value}`);
  if (order.equipment.length > 0) {
    layout.gap(4);
    layout.lines(T.equipment, { bold: true, size: 11 });
    for (const [label, value] of order.equipment) {
      if (value !== '') layout.lines(`${label}: ${value}`, { indent: 12, size: 9 });
    }
  }
  layout.gap(8);
}

/** The report's PDF bytes. */
export async function buildServiceReport(input: ReportInput): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(`${T.title} ${input.order.number}`);
  doc.setProducer('Field service report');
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const fonts: Fonts = {
    regular,
    bold,
    printRegular: new Printable(regular),
    printBold: new Printable(bold),
  };
  const layout = new Layout(doc, fonts, input);
  await drawHeading(layout, doc, input);
  // Panels in the order of their first item, each item under its own panel.
  const panels = new Map<string, ReportItem[]>();
  for (const item of input.items) panels.set(item.panel, [...(panels.get(item.panel) ?? []), item]);
  for (const [panel, items] of panels) {
    layout.room(LINE * 4);
    layout.gap(4);
    layout.lines(panel, { bold: true, size: 12 });
    layout.gap(2);
    for (const item of items) await drawItem(layout, doc, input, item);
  }
  layout.footers(input.form.version);
  return doc.save();
}
