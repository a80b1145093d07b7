/*
 * Draws an invoice whose figures are already worked out, and hands back the finished PDF as one
 * buffer. The layout runs down the page on a single running `y`: title and facts, the two parties,
 * the item table, the totals, then the amount in words. The helpers for a party and a table row
 * return where their text ended, and the next block starts from there, so wrapped text pushes down
 * what follows. Nothing is calculated here beyond formatting and halving a rate for its label.
 */
import PDFDocument from 'pdfkit';
import type { InvoiceFigures, InvoiceParty } from './service.ts';

const IST = 'Asia/Kolkata';
const INK = '#111827';
const GREY = '#6B7280';
const RULE = '#D1D5DB';
const ACCENT = '#2563EB';

/** Paise as rupees with Indian digit grouping ("1,23,456.50"); the built-in fonts have no ₹ sign. */
export function money(paise: number): string {
  // Takes a whole, non-negative number of paise. The padding matters for small remainders: 100005
  // gives 1000 and 5, printed "1,000.05" and not "1,000.5".
  const whole = Math.floor(paise / 100);
  const part = String(paise % 100).padStart(2, '0');
  return `${new Intl.NumberFormat('en-IN').format(whole)}.${part}`;
}

/**
 * The zone is fixed so the printed date does not depend on the server's: 20:00 UTC on 31 March is
 * already 01:30 on 1 April in India.
 */
const day = (ms: number) =>
  new Intl.DateTimeFormat('en-IN', { day: '2-digit', month: 'short', year: 'numeric', timeZone: IST }).format(
    ms,
  );

const rateText = (percent: number) => `${percent}%`;

interface Column {
  title: string;
  width: number;
  align: 'left' | 'right';
}

/** The invoice as an A4 PDF. */
export function invoicePdf(f: InvoiceFigures): Promise<Buffer> {
  const doc = new PDFDocument({
    size: 'A4',
    margin: 40,
    info: { Title: `Tax Invoice ${f.invoiceNumber}`, Author: f.seller.name, Subject: f.orderNumber },
  });
  const chunks: Buffer[] = [];
  // The executor runs at once, so the listeners are in place before anything is drawn; the buffer
  // is complete only when the stream ends.
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (c: Buffer) => chunks.push(c));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  // A4 is about 595 points wide, so margins of 40 leave some 515 for every block below.
  const left = doc.page.margins.left;
  const width = doc.page.width - left - doc.page.margins.right;

  doc.font('Helvetica-Bold').fontSize(20).fillColor(INK).text('TAX INVOICE', left, 40);
  doc.font('Helvetica').fontSize(9).fillColor(GREY).text('Original for recipient', left, 64);

  const facts: Array<[string, string]> = [
    ['Invoice No.', f.invoiceNumber],
    ['Invoice Date', day(f.invoiceDate)],
    ['Order No.', f.orderNumber],
    ['Order Date', day(f.orderDate)],
    ['Place of Supply', f.buyer.state || '-'],
  ];
  let y = 40;
  for (const [label, value] of facts) {
    doc
      .font('Helvetica')
      .fontSize(9)
      .fillColor(GREY)
      .text(label, left + width - 230, y, { width: 90 });
    doc
      .font('Helvetica-Bold')
      .fillColor(INK)
      .text(value, left + width - 140, y, { width: 140, align: 'right' });
    y += 14;
  }

  // With five facts `y` has reached 110, so the line falls at 122; the floor of 90 keeps it clear
  // of the title if there are fewer.
  y = Math.max(y, 90) + 12;
  rule(doc, left, y, width);
  const half = (width - 20) / 2;
  // Both blocks start at the same height, and the table goes below whichever ends lower.
  const sellerEnd = party(doc, 'Sold by', f.seller, [`GSTIN: ${f.seller.gstin}`], left, y + 12, half);
  const buyerEnd = party(doc, 'Billed and shipped to', f.buyer, [], left + half + 20, y + 12, half);
  y = Math.max(sellerEnd, buyerEnd) + 14;

  // One IGST column is as wide as CGST and SGST together (110), so the table fills the same 515
  // points either way: 150 + 45 + 30 + 35 + 75 + 110 + 70. Widening one column means narrowing
  // another.
  const taxColumns: Column[] = f.interState
    ? [{ title: 'IGST', width: 110, align: 'right' }]
    : [
        { title: 'CGST', width: 55, align: 'right' },
        { title: 'SGST', width: 55, align: 'right' },
      ];
  const columns: Column[] = [
    { title: 'Item', width: 150, align: 'left' },
    { title: 'HSN', width: 45, align: 'left' },
    { title: 'Qty', width: 30, align: 'right' },
    { title: 'GST', width: 35, align: 'right' },
    { title: 'Taxable Value', width: 75, align: 'right' },
    ...taxColumns,
    { title: 'Amount', width: 70, align: 'right' },
  ];
  doc.rect(left, y, width, 20).fill('#F3F4F6');
  row(
    doc,
    columns,
    left,
    y + 6,
    columns.map((c) => c.title),
    'Helvetica-Bold',
    GREY,
  );
  y += 26;
  for (const l of f.lines) {
    // Cells are matched to columns by position, so these must follow the same order and the same
    // `interState` choice as `taxColumns`.
    const taxes = f.interState ? [money(l.igst)] : [money(l.cgst), money(l.sgst)];
    const cells = [
      l.description,
      l.hsn || '-',
      String(l.quantity),
      rateText(l.ratePercent),
      money(l.taxable),
      ...taxes,
      money(l.amount),
    ];
    y = row(doc, columns, left, y, cells, 'Helvetica', INK) + 8;
    rule(doc, left, y, width);
    y += 8;
  }

  // The split is written with its rate, as a buyer claiming input credit reads it.
  const rates = [...new Set(f.lines.map((l) => l.ratePercent))];
  // A rate is named only when all lines share one: lines at 18% give "CGST @ 9%" or "IGST @ 18%",
  // lines at 5% give 2.5% halves. With mixed rates the sum belongs to no single rate, so the label
  // stands alone.
  const halfRate = rates.length === 1 ? rateText((rates[0] as number) / 2) : null;
  const fullRate = rates.length === 1 ? rateText(rates[0] as number) : null;
  const totals: Array<[string, string]> = [['Taxable Value', money(f.totals.taxable)]];
  if (f.interState) totals.push([fullRate ? `IGST @ ${fullRate}` : 'IGST', money(f.totals.igst)]);
  else {
    totals.push([halfRate ? `CGST @ ${halfRate}` : 'CGST', money(f.totals.cgst)]);
    totals.push([halfRate ? `SGST @ ${halfRate}` : 'SGST', money(f.totals.sgst)]);
  }
  y += 4;
  const labelX = left + width - 260;
  for (const [label, value] of totals) {
    doc.font('Helvetica').fontSize(10).fillColor(GREY).text(label, labelX, y, { width: 150 });
    doc.fillColor(INK).text(`Rs. ${value}`, left + width - 110, y, { width: 110, align: 'right' });
    y += 16;
  }
  rule(doc, labelX, y, 260);
  y += 8;
  doc.font('Helvetica-Bold').fontSize(12).fillColor(INK).text('Total', labelX, y, { width: 150 });
  doc
    .fillColor(ACCENT)
    .text(`Rs. ${money(f.totals.total)}`, left + width - 130, y, { width: 130, align: 'right' });
  y += 26;

  doc.font('Helvetica').fontSize(9).fillColor(GREY).text('Amount in words', left, y);
  doc
    .font('Helvetica-Bold')
    .fontSize(10)
    .fillColor(INK)
    .text(f.totalInWords, left, y + 13, { width });
  // Long amounts wrap, so the next position comes from the document's cursor and not from a fixed
  // step.
  y = doc.y + 24;

  doc
    .font('Helvetica')
    .fontSize(8.5)
    .fillColor(GREY)
    .text(
      `Prices include GST. Tax is not payable on reverse charge. ` +
        `This is a computer-generated invoice and needs no signature.`,
      left,
      y,
      { width },
    );
  // Must come after the last drawing call: it closes the document, and `done` settles only once
  // the stream has then ended.
  doc.end();
  return done;
}

function rule(doc: PDFKit.PDFDocument, x: number, y: number, w: number) {
  doc
    .moveTo(x, y)
    .lineTo(x + w, y)
    .lineWidth(0.7)
    .strokeColor(RULE)
    .stroke();
}

/** A party's block; returns where it ends. */
function party(
  doc: PDFKit.PDFDocument,
  heading: string,
  p: InvoiceParty,
  extra: readonly string[],
  x: number,
  y: number,
  w: number,
): number {
  doc.font('Helvetica').fontSize(9).fillColor(GREY).text(heading.toUpperCase(), x, y, { width: w });
  doc
    .font('Helvetica-Bold')
    .fontSize(11)
    .fillColor(INK)
    .text(p.name || '-', x, y + 14, { width: w });
  doc.font('Helvetica').fontSize(9.5);
  // No position is given, so each line flows on under the one before at the same left edge, and a
  // wrapped name cannot be overprinted.
  for (const line of [...p.lines, ...extra]) doc.text(line, { width: w });
  return doc.y;
}

/** One table row; returns the bottom of its tallest cell. */
function row(
  doc: PDFKit.PDFDocument,
  columns: readonly Column[],
  x: number,
  y: number,
  cells: readonly string[],
  font: string,
  colour: string,
): number {
  // Each cell is drawn from the same `y`, and drawing text moves the cursor to that cell's end, so
  // the lowest cursor seen is the row's bottom.
  let bottom = y;
  let at = x;
  columns.forEach((c, i) => {
    // Four points of padding on each side keep right-aligned figures off the neighbouring column.
    doc
      .font(font)
      .fontSize(9)
      .fillColor(colour)
      .text(cells[i] ?? '', at + 4, y, { width: c.width - 8, align: c.align });
    bottom = Math.max(bottom, doc.y);
    at += c.width;
  });
  return bottom;
}
