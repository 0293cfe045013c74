// Writes the lights' user guide, assets/velarin-guide.pdf: text, vector figures and page furniture.
// Run with `node scripts/make_guide.mjs`; the output is committed and shipped inside the app.
import { createWriteStream, mkdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import PDFDocument from 'pdfkit';

/**
 * Paths start from the script's own folder, one level below the project root, so the command gives
 * the same result from any working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outFile = join(root, 'assets', 'velarin-guide.pdf');
/**
 * The fonts are read from the installed npm packages, so dependencies must be in place before the
 * script runs.
 */
const fontDir = join(root, 'node_modules', '@expo-google-fonts');

// A fixed date keeps the file identical from run to run (pdfkit derives the file ID from it).
const issued = new Date(Date.UTC(2025, 0, 15, 9, 0, 0));

/**
 * ledPanel() recognises a red LED by comparing its colour string with C.red, so C.red and C.nir
 * must stay different values.
 */
const C = {
  brand: '#EB2834',
  panel: '#2A2A2E',
  bezel: '#3A3A40',
  red: '#FF5A4E',
  nir: '#7A1020',
  glow: '#FF3B30',
  ink: '#232326',
  muted: '#66666F',
  rule: '#E4DEDE',
  tint: '#FBF0EF',
  stripe: '#F7F4F4',
  night: '#1C1C1F',
  skin: '#E5B28C',
  shirt: '#5D7286',
  trousers: '#3A414D',
  trousersBack: '#2E343E',
  hair: '#3B2A22',
  shoe: '#26262A',
  wood: '#D9C2A1',
  woodDark: '#C8AD88',
  wall: '#F4F0EE',
  steel: '#8C8F96',
};

/**
 * All coordinates are PDF points with y growing downwards from the top edge, as pdfkit has it.
 */
const W = 419.53; // A5
const H = 595.28;
const X0 = 40;
const X1 = W - 40;
/**
 * Width of the text column: 419.53 - 80 = 339.53 points. Tables, columns and figures derive their
 * widths from it, so a changed margin carries through to them.
 */
const CW = X1 - X0;
const TOP = 44;
/**
 * 595.28 - 50 = 545.28. The running footer's rule is drawn at H - 40 = 555.28, so content that
 * stops here keeps 10 points clear of it.
 */
const FOOT = H - 50; // lowest line any content may reach
const BODY = 9.2;
const LINE_GAP = 1.9;

/**
 * Pages stay buffered because the contents list and the "n / total" footers can be filled in only
 * once all pages exist; both go back with switchToPage(). With autoFirstPage off, even the first
 * page comes from newPage(), which keeps pagesAdded in step with the real page count.
 */
const doc = new PDFDocument({
  size: 'A5',
  autoFirstPage: false,
  bufferPages: true,
  margins: { top: TOP, bottom: H - FOOT, left: X0, right: W - X1 },
  lang: 'en-US',
  displayTitle: true,
  info: {
    Title: 'Velarin User Guide',
    Author: 'Velarin',
    Subject: 'User guide for the Solis and Zenira red and near-infrared therapy lights',
    Keywords: 'Velarin, Solis, Zenira, red light, near-infrared, user guide',
    Creator: 'Velarin',
    Producer: 'Velarin',
    CreationDate: issued,
    ModDate: issued,
  },
});

// These four names are what the doc.font() calls use, and runs() puts two of them in its parts, so
// they must be registered before any page function runs.
doc.registerFont('Nunito', join(fontDir, 'nunito', '400Regular', 'Nunito_400Regular.ttf'));
doc.registerFont('Nunito-Bold', join(fontDir, 'nunito', '700Bold', 'Nunito_700Bold.ttf'));
doc.registerFont('Oswald', join(fontDir, 'oswald', '400Regular', 'Oswald_400Regular.ttf'));
doc.registerFont('Oswald-Bold', join(fontDir, 'oswald', '700Bold', 'Oswald_700Bold.ttf'));

// Every page is added on purpose; pdfkit adding one by itself means text ran past the foot.
let pagesAdded = 0;
/**
 * True just while newPage() is inside doc.addPage(). The pageAdded event fires during that call,
 * and this is how the handler tells a wanted page from one caused by overflowing text.
 */
let addingPage = false;
/**
 * Layout problems are collected here instead of thrown, so one run lays out the whole guide and
 * reports them all. A non-empty list makes the script exit with code 1 after writing the PDF.
 */
const overflows = [];
// pagesAdded is not raised for a page that pdfkit adds by itself, so the message names the last
// page that was started on purpose.
doc.on('pageAdded', () => {
  if (!addingPage) overflows.push(`text ran past the foot of page ${pagesAdded}`);
});

/**
 * The layout cursor: where the next block starts on the current page. Text helpers such as para()
 * and table() read it and move it on. Figure functions and caption() take explicit positions and
 * leave it alone, so their caller has to move y past them.
 */
let y = TOP;
/**
 * Filled by heading() with titles and 1-based page numbers while the pages are drawn, then read by
 * writeContents().
 */
const sections = [];
/**
 * Zero-based indexes of the dark pages, in the numbering that switchToPage() uses; footers() skips
 * them.
 */
const fullBleed = new Set();

/**
 * Starts a page and puts the cursor back at the top. Each page function calls this first, because
 * heading() and the check() messages take their page number from pagesAdded.
 */
function newPage({ dark = false } = {}) {
  addingPage = true;
  doc.addPage();
  addingPage = false;
  pagesAdded += 1;
  y = TOP;
  // The foot is enforced by check(), so that an overflow shows on its own page instead of spilling onto a new one.
  doc.page.margins.bottom = 0;
  if (dark) {
    // pagesAdded has already been raised for this page, so one less is its zero-based index: the
    // cover is page 1 and is stored as 0.
    fullBleed.add(pagesAdded - 1);
    // The background has to be painted before anything else on the page, since later drawing lies
    // on top of earlier drawing.
    doc.rect(0, 0, W, H).fill(C.night);
  }
}

/**
 * Call it after y has moved past a block. The half point of tolerance absorbs rounding: with FOOT
 * at 545.28, a block ending at 545.7 passes and one ending at 546 is reported. It records the
 * problem and lets the layout go on.
 */
function check(label) {
  if (y > FOOT + 0.5)
    overflows.push(`${label} ends at ${y.toFixed(1)}, below the foot of page ${pagesAdded}`);
}

// ---------------------------------------------------------------- text

function heading(kicker, title, { toc = true } = {}) {
  // The page number is taken at the moment of the call, so heading() must follow newPage(). It
  // matches the number that footers() prints, as both count the cover as page 1.
  if (toc) sections.push({ title, page: pagesAdded });
  doc.font('Oswald').fontSize(8.5).fillColor(C.muted);
  // This line is kept from wrapping, which is why a fixed step of 13 points is enough below it.
  doc.text(kicker.toUpperCase(), X0, y, { characterSpacing: 1.6, lineBreak: false });
  y += 13;
  doc.font('Oswald-Bold').fontSize(21).fillColor(C.brand);
  doc.text(title, X0, y, { width: CW });
  // A long title may wrap, so the cursor follows the position pdfkit reports after the text
  // instead of a fixed step.
  y = doc.y + 3;
  doc.rect(X0, y, 28, 2.2).fill(C.brand);
  // The bar is 2.2 points high, which leaves 8.8 points of air before the first block.
  y += 11;
}

// The running head of a page that carries on from the one before.
function kicker(text) {
  // Unlike heading(), this adds no contents entry and draws no title or bar, so a continued page
  // stays out of the contents list.
  doc.font('Oswald').fontSize(8.5).fillColor(C.muted);
  doc.text(text.toUpperCase(), X0, y, { characterSpacing: 1.6, lineBreak: false });
  y += 18;
}

/**
 * x and width let the same function head one column of a two-column page. The defaults span the
 * whole text column.
 */
function sub(text, { x = X0, width = CW, gap = 4 } = {}) {
  doc.font('Oswald-Bold').fontSize(12).fillColor(C.panel);
  doc.text(text, x, y, { width });
  y = doc.y + gap;
  check(text);
}

// parts: a string, or a list of strings where **…** marks bold runs.
function runs(text) {
  // The capturing group makes split() keep the bold pieces: 'a **b** c' gives 'a ', '**b**' and '
  // c'. Text that starts or ends with a bold run also yields an empty piece, which filter(Boolean)
  // drops. A bold run cannot itself contain an asterisk.
  return text
    .split(/(\*\*[^*]+\*\*)/)
    .filter(Boolean)
    .map((t) =>
      t.startsWith('**')
        ? { font: 'Nunito-Bold', text: t.slice(2, -2) }
        : { font: 'Nunito', text: t },
    );
}

// Keeps a number on the same line as its unit.
function glue(text) {
  // A no-break space replaces the plain one: in '4 to 6 inches' just the space before 'inches'
  // changes. Units not in the list stay breakable. Code that measures text for rich() must apply
  // this too, or the measured lines could break differently from the drawn ones.
  return text.replace(/(\d) (V|AM|PM|nm|cm|inches|minutes)\b/g, '$1\u00A0$2');
}

/**
 * Draws text with bold runs as one flowing paragraph and returns the y below it, without touching
 * the layout cursor. That lets table() and noteBox() place text freely while para() and bullets()
 * assign the result to y. The text must not be empty: with no parts nothing is drawn, and the
 * returned doc.y is left over from an earlier call.
 */
function rich(
  text,
  x,
  top,
  width,
  { size = BODY, color = C.ink, align = 'left', gap = LINE_GAP } = {},
) {
  const parts = runs(glue(text));
  doc.fontSize(size).fillColor(color);
  parts.forEach((part, i) => {
    doc.font(part.font);
    // Each run but the last is marked as continued, so the next one carries on along the same
    // line. The last run closes the paragraph; if it stayed open, the next unrelated text would be
    // appended to it.
    const opts = { width, align, lineGap: gap, continued: i < parts.length - 1 };
    if (i === 0) doc.text(part.text, x, top, opts);
    else doc.text(part.text, opts);
  });
  return doc.y;
}

/**
 * Options not named here (size, color, align, gap) pass through to rich(). The space after the
 * paragraph is part of y when check() runs, so a page's last paragraph is usually given after: 0.
 */
function para(text, { x = X0, width = CW, after = 6, ...rest } = {}) {
  y = rich(text, x, y, width, rest) + after;
  // The first 40 characters are enough to find the paragraph from an overflow message.
  check(text.slice(0, 40));
}

/**
 * The dot's drop follows the text size: at 9.2 points its centre sits 6.3 points below the top of
 * the item, level with the first line. Text starts 11 points in and is 11 narrower, so its right
 * edge still meets the given width.
 */
function bullets(items, { x = X0, width = CW, after = 4, between = 2.6, size = BODY } = {}) {
  for (const item of items) {
    doc.circle(x + 3, y + size * 0.68, 1.9).fill(C.brand);
    y = rich(item, x + 11, y, width - 11, { size }) + between;
    check(item.slice(0, 40));
  }
  // Added after the last check(), so this closing gap alone cannot trigger an overflow report.
  y += after;
}

/**
 * Numbered steps, each with its number in a red disc. start is the number given to the first item,
 * so a list can carry on from an earlier one.
 */
function steps(items, { x = X0, width = CW, start = 1, between = 5 } = {}) {
  items.forEach((item, i) => {
    const top = y;
    doc.circle(x + 8, top + 7, 8).fill(C.brand);
    doc.font('Oswald-Bold').fontSize(9.5).fillColor('#FFFFFF');
    // The number's box is 16 points wide, the same as the disc's diameter and with the same left
    // edge, so centring the text centres it in the disc.
    doc.text(String(start + i), x, top + 1.2, { width: 16, align: 'center', lineBreak: false });
    // The disc reaches down to top + 15. A one-line step may be shorter than that, so the row is
    // kept at least 17 points high and the next disc cannot touch this one.
    y = Math.max(rich(item, x + 24, top + 1, width - 24), top + 17) + between;
    check(item.slice(0, 40));
  });
}

/**
 * The tinted background must be painted before the text that lies on it, yet its height depends on
 * that text. So both texts are measured first, then the box is drawn, then the texts.
 */
function noteBox(title, text, { x = X0, width = CW, after = 8 } = {}) {
  // 14 points on the left, which clear the red bar, and 10 on the right.
  const inner = width - 24;
  doc.font('Oswald-Bold').fontSize(10.5);
  // heightOfString() measures in the current font and size, so the settings just above must match
  // those used for drawing the title below.
  const th = doc.heightOfString(title, { width: inner });
  doc.font('Nunito').fontSize(BODY);
  // The asterisks are markup that rich() does not draw, so they are removed before measuring. The
  // line gap is the one rich() uses by default.
  const bh = doc.heightOfString(glue(text.replace(/\*\*/g, '')), {
    width: inner,
    lineGap: LINE_GAP,
  });
  // The 18 points are 8 above the title, 1 between title and text, and 9 below the text.
  const h = th + bh + 18;
  doc.rect(x, y, width, h).fill(C.tint);
  doc.rect(x, y, 3, h).fill(C.brand);
  doc.font('Oswald-Bold').fontSize(10.5).fillColor(C.brand);
  doc.text(title, x + 14, y + 8, { width: inner });
  rich(text, x + 14, doc.y + 1, inner);
  // The cursor moves by the box height, not by where the text ended, so the next block clears the
  // tinted area.
  y += h + after;
  check(title);
}

// columns: [{ title, width }], rows: lists of cell texts (**…** for bold).
function table(
  columns,
  rows,
  { x = X0, size = 8.8, pad = 5, after = 10, header = C.brand, grid = false } = {},
) {
  // Nothing stretches the columns to the page: callers choose widths that add up to CW, mostly by
  // giving the last column whatever is left.
  const total = columns.reduce((s, c) => s + c.width, 0);
  const tableTop = y;
  doc.rect(x, y, total, 20).fill(header);
  let cx = x;
  doc.font('Oswald-Bold').fontSize(9.5).fillColor('#FFFFFF');
  for (const col of columns) {
    // Column titles do not wrap, because the header bar has a fixed height of 20 points. A title
    // has to fit its column less the padding on both sides.
    doc.text(col.title, cx + pad, y + 5, { width: col.width - 2 * pad, lineBreak: false });
    cx += col.width;
  }
  y += 20;
  // Each row takes two passes: the first finds the tallest cell, the second paints the stripe and
  // then the texts. A row must not have more cells than there are columns, as each cell looks up
  // its width by index.
  rows.forEach((row, r) => {
    let h = 0;
    row.forEach((cell, i) => {
      // A cell with any bold run is measured entirely in bold, so that the row height allows for
      // the bold words in it.
      doc.font(cell.includes('**') ? 'Nunito-Bold' : 'Nunito').fontSize(size);
      h = Math.max(
        h,
        doc.heightOfString(glue(cell.replace(/\*\*/g, '')), {
          width: columns[i].width - 2 * pad,
          lineGap: 1.5,
        }),
      );
    });
    h += 2 * pad;
    // r counts from 0, so the second, fourth and later even rows get the stripe. It goes down
    // before the cell texts, which would otherwise be covered.
    if (r % 2 === 1) doc.rect(x, y, total, h).fill(C.stripe);
    cx = x;
    row.forEach((cell, i) => {
      // Size, width and the 1.5 line gap repeat those of the measuring pass. Change them in both
      // places, or the text may no longer fit the row.
      rich(cell, cx + pad, y + pad, columns[i].width - 2 * pad, { size, gap: 1.5 });
      cx += columns[i].width;
    });
    y += h;
    doc
      .moveTo(x, y)
      .lineTo(x + total, y)
      .lineWidth(0.5)
      .strokeColor(C.rule)
      .stroke();
    // Checked for each row, so the report names the first row that passes the foot and those after
    // it.
    check(`table row ${row[0]}`);
  });
  // The vertical lines wait until the rows are done, because y is then the table's bottom edge.
  // They start below the 20-point header, and slice(0, -1) leaves out the last column, so the
  // outer right edge gets no line.
  if (grid) {
    let gx = x;
    for (const col of columns.slice(0, -1)) {
      gx += col.width;
      doc
        .moveTo(gx, tableTop + 20)
        .lineTo(gx, y)
        .lineWidth(0.5)
        .strokeColor(C.rule)
        .stroke();
    }
  }
  y += after;
}

/**
 * Does not move the layout cursor, so the caller leaves room for the text. It does move doc.y, as
 * any pdfkit text call does.
 */
function caption(text, x, top, width, { color = C.muted, align = 'center', size = 8 } = {}) {
  doc.font('Nunito').fontSize(size).fillColor(color);
  doc.text(text, x, top, { width, align, lineGap: 1 });
}

// ---------------------------------------------------------------- figures

// A soft red halo: a radial gradient squeezed into an ellipse around (cx, cy).
function glow(cx, cy, rx, ry, strength = 0.5) {
  // The origin moves to the centre and y is scaled by ry / rx, so a plain circle of radius rx
  // comes out ry high. Without the save and restore, everything drawn later would be shifted and
  // squeezed as well.
  doc.save();
  doc.translate(cx, cy).scale(1, ry / rx);
  const g = doc.radialGradient(0, 0, 0, 0, 0, rx);
  // The stops' last argument is opacity. At strength 0.5 the halo goes from 0.5 in the middle to
  // 0.19 halfway and 0 at the rim, so no edge shows against any background.
  g.stop(0, C.glow, strength)
    .stop(0.5, C.brand, strength * 0.38)
    .stop(1, C.brand, 0);
  doc.circle(0, 0, rx).fill(g);
  doc.restore();
}

/**
 * 'split' alternates whole columns, starting with red. The last line serves 'combo' and gives a
 * checkerboard: row 0, column 0 is red, and its neighbours to the right and below are
 * near-infrared.
 */
function ledColour(pattern, row, col) {
  if (pattern === 'red') return C.red;
  if (pattern === 'nir') return C.nir;
  if (pattern === 'split') return col % 2 === 0 ? C.red : C.nir;
  return (row + col) % 2 === 0 ? C.red : C.nir;
}

// The panel front: dark body, LED grid, optional halo, and the controls that tell the series apart.
function ledPanel(
  x,
  top,
  w,
  h,
  { cols = 6, rows = 9, pattern = 'combo', lit = true, halo = true, series } = {},
) {
  // Near-infrared barely shows to the eye, so an all-NIR panel gets only a faint halo.
  const strength = pattern === 'nir' ? 0.16 : 0.42;
  // The halo comes first so that the panel body covers its middle. Its radii follow the panel's
  // shape: for 58 by 86 points the horizontal one is 86 * 0.85 = 73.1 and the vertical one 0.85 *
  // (86 + 34.8) / 1.6 = 64.2. For a square panel the two are equal.
  if (halo && lit)
    glow(
      x + w / 2,
      top + h / 2,
      Math.max(w, h) * 0.85,
      Math.max(w, h) * 0.85 * ((h + w * 0.6) / (Math.max(w, h) * 1.6)),
      strength,
    );
  // Corners scale with the shorter side, so the tiny panel in the notification card and the large
  // one on the cover have the same look.
  const r = Math.min(w, h) * 0.07;
  doc.roundedRect(x, top, w, h, r).fill(C.panel);
  // The inset is 5% of the width on all four sides, also at top and bottom, which gives an even
  // border on a tall panel.
  doc.roundedRect(x + w * 0.05, top + w * 0.05, w * 0.9, h - w * 0.1, r * 0.6).fill(C.bezel);
  // A tenth of the height is kept free at the bottom for the Zenira controls. It is taken from the
  // LED rows, so the outer size stays as given.
  const footer = series === 'zenira' ? h * 0.1 : 0;
  // The area inside the border is divided into equal cells. For a Solis panel of 58 by 86 with 5
  // columns and 8 rows the cells are 10.44 by 10.03, and the smaller side sets the LED radius:
  // 10.03 * 0.27 = 2.7. The LEDs therefore stay round and apart whatever the grid.
  const gx = (w * 0.9) / cols;
  const gy = (h - w * 0.1 - footer) / rows;
  const dot = Math.min(gx, gy) * 0.27;
  for (let row = 0; row < rows; row++) {
    for (let col = 0; col < cols; col++) {
      // The extra half puts each LED in the middle of its cell.
      const cx = x + w * 0.05 + gx * (col + 0.5);
      const cy = top + w * 0.05 + gy * (row + 0.5);
      const colour = ledColour(pattern, row, col);
      // Only red LEDs get a soft ring. Fill opacity stays in force for later fills, so it is set
      // back to 1 before the LED itself is drawn.
      if (lit && colour === C.red)
        doc
          .circle(cx, cy, dot * 1.8)
          .fillOpacity(0.17)
          .fill(C.red)
          .fillOpacity(1);
      doc.circle(cx, cy, dot).fill(lit ? colour : '#4A4A50');
    }
  }
  if (series === 'zenira') {
    // The control strip is 0.56 of the reserved height and starts 0.78 of it above the inner
    // bottom edge, leaving 0.22 free beneath. All its parts scale with the footer.
    const dy = top + h - w * 0.05 - footer * 0.78;
    doc.roundedRect(x + w * 0.28, dy, w * 0.44, footer * 0.56, 1.5).fill('#141416');
    doc.roundedRect(x + w * 0.33, dy + footer * 0.14, w * 0.2, footer * 0.28, 0.8).fill(C.brand);
    doc.circle(x + w * 0.64, dy + footer * 0.28, footer * 0.13).fill('#77777E');
  }
  if (series === 'solis') {
    // The switch starts 1 point inside the right edge and is 3 wide, so it sticks out 2 points
    // beyond the panel.
    doc.roundedRect(x + w - 1, top + h * 0.12, 3, h * 0.08, 1).fill('#16161A');
  }
}

// A beam fading from the panel face towards +x or -x.
function beam(x, top, h, length, dir = 1, spread = 0.25) {
  // dir chooses the side the light goes to. The far end is taller than the face by h * spread
  // above and below: a height of 68.6 with a spread of 0.22 adds 15.1 points each way. Opacity
  // reaches 0 at the far end, so the beam stops without a visible edge.
  const x2 = x + dir * length;
  const g = doc.linearGradient(x, 0, x2, 0);
  g.stop(0, C.glow, 0.32).stop(1, C.glow, 0);
  doc.polygon([x, top], [x2, top - h * spread], [x2, top + h * (1 + spread)], [x, top + h]).fill(g);
}

/**
 * Besides lines, this draws limbs and straps: a thick stroke with round caps looks like a rounded
 * limb and reaches half its width past each end. Width and cap are restored afterwards, so they do
 * not leak into later strokes.
 */
function capLine(x1, y1, x2, y2, width, colour) {
  doc.save();
  doc.lineWidth(width).lineCap('round').strokeColor(colour);
  doc.moveTo(x1, y1).lineTo(x2, y2).stroke();
  doc.restore();
}

// A standing adult seen from the side, feet at (x, feet), facing right (dir 1) or left (-1); about 160*s tall.
function personSide(x, feet, s, { dir = 1, eyewear = true, arm = 'down' } = {}) {
  // u() and v() turn body measurements into page positions: dx is the distance in front of the
  // body's centre, mirrored when dir is -1, and dy is the height above the feet. The parts below
  // are given once in these units and work for both directions and any scale.
  const u = (dx) => x + dir * dx * s;
  const v = (dy) => feet - dy * s;
  // The far leg is painted first and darker, so that the near leg overlaps it.
  capLine(u(-1), v(74), u(-3), v(7), 11 * s, C.trousersBack);
  capLine(u(2), v(74), u(4), v(7), 11 * s, C.trousers);
  for (const fx of [-3, 4]) {
    // Mirroring swaps left and right, and rectangles need their left edge. With x = 100, s = 1,
    // dir = -1 and fx = 4, a is 102 and b is 83, so the shoe starts at 83 and is 19 wide.
    const a = u(fx - 6);
    const b = u(fx + 13);
    doc.roundedRect(Math.min(a, b), v(7), Math.abs(b - a), 7 * s, 3 * s).fill(C.shoe);
  }
  // The torso goes from 130 down to 68 units above the feet and so covers the tops of the legs,
  // which start at 74. The arm comes later and lies over it.
  doc.roundedRect(Math.min(u(-12), u(12)), v(130), 24 * s, 62 * s, 9 * s).fill(C.shirt);
  const a1 = Math.min(u(-3), u(4));
  doc.rect(a1, v(136), 7 * s, 8 * s).fill(C.skin);
  if (arm === 'forward') {
    capLine(u(2), v(121), u(8), v(100), 8.5 * s, C.shirt);
    capLine(u(8), v(100), u(24), v(96), 7 * s, C.skin);
  } else {
    capLine(u(2), v(121), u(5), v(101), 8.5 * s, C.shirt);
    capLine(u(5), v(101), u(9), v(80), 7 * s, C.skin);
  }
  const hx = u(1);
  const hy = v(148);
  const hr = 12.5 * s;
  doc.circle(hx, hy, hr).fill(C.skin);
  doc.circle(u(12.6), v(146), 2.3 * s).fill(C.skin);
  // The hair is two plain rectangles, one across the top and one down the back of the head.
  // Clipping to the head's circle gives them its curve. The clip has to be lifted before the ear
  // and eyewear, as the eyewear reaches slightly beyond the circle.
  doc.save();
  doc.circle(hx, hy, hr).clip();
  doc.rect(Math.min(u(-14), u(14)), v(163), 28 * s, 9 * s).fill(C.hair);
  doc.rect(Math.min(u(-14), u(-2)), v(163), 12 * s, 22 * s).fill(C.hair);
  doc.restore();
  doc.circle(u(-1.5), v(146), 2.4 * s).fill('#D59F7A');
  if (eyewear) {
    capLine(u(-8), v(149.5), u(6), v(149), 1.8 * s, '#141416');
    doc.roundedRect(Math.min(u(5), u(14)), v(152.5), 9 * s, 6 * s, 2 * s).fill('#141416');
  } else {
    doc.circle(u(8.5), v(149.5), 1.3 * s).fill(C.hair);
  }
}

// A standing adult seen from the front, wearing the eyewear; feet at (cx, feet).
function personFront(cx, feet, s) {
  // Same measure as in personSide(): heights are counted up from the feet in units of s. Left and
  // right parts come from loops over d = -1 and 1, so the figure stays symmetrical about cx.
  const v = (dy) => feet - dy * s;
  for (const d of [-1, 1]) {
    capLine(cx + d * 6 * s, v(74), cx + d * 7 * s, v(7), 11 * s, C.trousers);
    doc.roundedRect(cx + d * 7 * s - 7 * s, v(7), 14 * s, 7 * s, 3 * s).fill(C.shoe);
  }
  // Arms are painted before the torso, which then covers their inner edges at the shoulders.
  for (const d of [-1, 1]) {
    capLine(cx + d * 14 * s, v(122), cx + d * 18 * s, v(100), 8.5 * s, C.shirt);
    capLine(cx + d * 18 * s, v(100), cx + d * 19.5 * s, v(80), 7 * s, C.skin);
  }
  doc.roundedRect(cx - 16 * s, v(130), 32 * s, 62 * s, 10 * s).fill(C.shirt);
  doc.rect(cx - 4 * s, v(137), 8 * s, 9 * s).fill(C.skin);
  const hy = v(149);
  const hr = 13 * s;
  doc.circle(cx - hr, hy + 1 * s, 2.6 * s).fill(C.skin);
  doc.circle(cx + hr, hy + 1 * s, 2.6 * s).fill(C.skin);
  doc.circle(cx, hy, hr).fill(C.skin);
  doc.save();
  // As in the side view, the hair band gets its curve by being clipped to the head. Strap and
  // lenses follow after the clip is lifted.
  doc.circle(cx, hy, hr).clip();
  doc.rect(cx - hr, v(164), 2 * hr, 9.5 * s).fill(C.hair);
  doc.restore();
  // The strap runs across the whole face and must precede the lenses, which hide its middle.
  capLine(cx - hr, hy - 1 * s, cx + hr, hy - 1 * s, 2 * s, '#141416');
  for (const d of [-1, 1]) {
    doc
      .roundedRect(cx + d * 6.2 * s - 5.4 * s, hy - 4.6 * s, 10.8 * s, 7.4 * s, 2.4 * s)
      .fill('#141416');
    doc.roundedRect(cx + d * 6.2 * s - 4 * s, hy - 3.4 * s, 8 * s, 5 * s, 1.8 * s).fill('#3B1419');
    doc.circle(cx + d * 6.2 * s - 1.8 * s, hy - 1.9 * s, 0.9 * s).fill('#A33A40');
  }
  capLine(cx - 3 * s, hy + 7 * s, cx + 3 * s, hy + 7 * s, 1.4 * s, '#B9825F');
}

function arrow(x1, y1, x2, y2, colour = C.brand, head = 5) {
  // The arrow has a head at both ends, because it marks a measured distance. The line runs from
  // tip to tip beneath the heads.
  capLine(x1, y1, x2, y2, 1.2, colour);
  const a = Math.atan2(y2 - y1, x2 - x1);
  // Each entry is a tip and the direction it points in; the start point's direction is turned by
  // half a circle. For a horizontal arrow with head 5, the right tip's back corners lie 5 *
  // cos(0.45) = 4.5 points behind it and 2.2 above and below.
  for (const [px, py, ang] of [
    [x2, y2, a],
    [x1, y1, a + Math.PI],
  ]) {
    doc
      .polygon(
        [px, py],
        [px - head * Math.cos(ang - 0.45), py - head * Math.sin(ang - 0.45)],
        [px - head * Math.cos(ang + 0.45), py - head * Math.sin(ang + 0.45)],
      )
      .fill(colour);
  }
}

// A floor stand on wheels; the panel hangs on its upright. Returns the panel's box.
function rackStand(x, floor, s, panel) {
  // Base, upright and panel share this centre line: the base is 44 units wide, so 22 is its
  // middle. Heights are measured up from floor.
  const poleX = x + 22 * s;
  doc.rect(poleX - 2.5 * s, floor - 178 * s, 5 * s, 170 * s).fill(C.steel);
  doc.roundedRect(x, floor - 12 * s, 44 * s, 5 * s, 2 * s).fill('#6F727A');
  for (const wx of [x + 4 * s, x + 40 * s]) {
    doc.circle(wx, floor - 3.5 * s, 3.5 * s).fill('#33343A');
  }
  // The panel is centred on the upright, with its top 172 units and its bottom 94 units above the
  // floor.
  const pw = 46 * s;
  const ph = 78 * s;
  const px = poleX - pw / 2;
  const py = floor - 172 * s;
  doc.rect(poleX - 7 * s, py + 14 * s, 14 * s, 4 * s).fill('#6F727A');
  doc.rect(poleX - 7 * s, py + ph - 18 * s, 14 * s, 4 * s).fill('#6F727A');
  // The series name decides both things that tell the panels apart: the controls, and for Zenira
  // the column-wise LED split.
  ledPanel(px, py, pw, ph, {
    cols: 5,
    rows: 8,
    series: panel,
    pattern: panel === 'zenira' ? 'split' : 'combo',
  });
  // distance() needs this box to start the light beam and the measuring arrow exactly at the
  // panel's edge.
  return { x: px, y: py, w: pw, h: ph };
}

/**
 * surface is the y of the table top; the table hangs below it and the stand rises above it. x is
 * the reference for the stand, so the table itself begins 18 units to its left.
 */
function tableStand(x, surface, s) {
  doc.rect(x - 18 * s, surface, 112 * s, 6 * s).fill(C.woodDark);
  doc.rect(x - 12 * s, surface + 6 * s, 5 * s, 58 * s).fill(C.woodDark);
  doc.rect(x + 83 * s, surface + 6 * s, 5 * s, 58 * s).fill(C.woodDark);
  doc.roundedRect(x + 16 * s, surface - 5 * s, 44 * s, 5 * s, 2 * s).fill('#6F727A');
  doc.rect(x + 35.5 * s, surface - 26 * s, 5 * s, 22 * s).fill(C.steel);
  // The panel's lower edge is 24 units above the table and the post reaches up to 26, so the two
  // overlap and look joined.
  ledPanel(x + 13 * s, surface - 88 * s, 50 * s, 64 * s, {
    cols: 5,
    rows: 6,
    series: 'zenira',
    pattern: 'split',
  });
}

// An interior door with a panel hung over its top edge by the door kit.
function doorWithPanel(x, top, w, h) {
  // The frame shows 8 points at the left, right and top but not at the bottom, where the door
  // meets the floor line drawn by the caller.
  doc.rect(x - 8, top - 8, w + 16, h + 8).fill('#E6DFDB');
  doc.rect(x, top, w, h).fill(C.wood);
  doc.rect(x + w * 0.12, top + h * 0.58, w * 0.76, h * 0.34).fill(C.woodDark);
  doc.circle(x + w * 0.86, top + h * 0.52, 3).fill(C.steel);
  // The panel ends at 0.08 + 0.42 = half the door's height, which keeps it clear of the handle at
  // 0.52 and of the lower door field at 0.58.
  const pw = w * 0.62;
  const ph = h * 0.42;
  const px = x + (w - pw) / 2;
  const py = top + h * 0.08;
  // Each strap starts above the door's top edge and ends 4 points below the panel's top. The panel
  // is drawn after the loop and hides that end, so the strap seems to carry it.
  for (const sx of [px + pw * 0.2, px + pw * 0.8]) {
    doc.rect(sx - 2.5, top - 6, 5, py - top + 10).fill('#3A3A40');
    doc.roundedRect(sx - 4, top - 9, 8, 6, 2).fill('#55575E');
  }
  ledPanel(px, py, pw, ph, { cols: 6, rows: 7, pattern: 'combo', series: 'solis' });
}

function eyewearIcon(cx, cy, s) {
  // cx and cy are the middle of the icon, unlike the other box-content icons, which are placed by
  // their left edge. The side arms come first, so the lenses cover their inner ends.
  capLine(cx - 22 * s, cy - 1 * s, cx - 30 * s, cy - 3 * s, 2.4 * s, '#141416');
  capLine(cx + 22 * s, cy - 1 * s, cx + 30 * s, cy - 3 * s, 2.4 * s, '#141416');
  for (const d of [-1, 1]) {
    doc.roundedRect(cx + d * 11 * s - 11 * s, cy - 7 * s, 22 * s, 14 * s, 5 * s).fill('#141416');
    doc
      .roundedRect(cx + d * 11 * s - 8.5 * s, cy - 4.8 * s, 17 * s, 9.6 * s, 3.6 * s)
      .fill('#3B1419');
    doc.circle(cx + d * 11 * s - 4 * s, cy - 1.5 * s, 1.5 * s).fill('#A33A40');
  }
}

function plugIcon(x, top, s) {
  doc.save();
  doc
    .lineWidth(2.6 * s)
    .lineCap('round')
    .strokeColor('#33343A');
  // The cord's curve ends at x + 52, inside the plug body that starts at x + 48, so no gap shows
  // between them.
  doc
    .path(
      `M ${x} ${top + 40 * s} C ${x + 16 * s} ${top + 62 * s}, ${x + 34 * s} ${top + 4 * s}, ${x + 52 * s} ${top + 26 * s}`,
    )
    .stroke();
  doc.restore();
  doc.roundedRect(x + 48 * s, top + 16 * s, 16 * s, 20 * s, 3 * s).fill('#33343A');
  doc.rect(x + 64 * s, top + 20 * s, 8 * s, 2.6 * s).fill(C.steel);
  doc.rect(x + 64 * s, top + 29.4 * s, 8 * s, 2.6 * s).fill(C.steel);
}

function hookIcon(x, top, s) {
  // Draws the same hook twice, 22 units apart. The bent line's lower end at 14 units overlaps the
  // strap, which begins at 12.
  for (const dx of [0, 22 * s]) {
    doc.save();
    doc
      .lineWidth(3 * s)
      .lineCap('round')
      .strokeColor('#55575E');
    doc
      .path(
        `M ${x + dx} ${top + 14 * s} L ${x + dx} ${top + 4 * s} Q ${x + dx} ${top} ${x + dx + 5 * s} ${top} Q ${x + dx + 10 * s} ${top} ${x + dx + 10 * s} ${top + 6 * s}`,
      )
      .stroke();
    doc.restore();
    doc.rect(x + dx - 3 * s, top + 12 * s, 6 * s, 46 * s).fill('#3A3A40');
  }
}

function hardwareIcon(x, top, s) {
  doc
    .polygon(
      [x, top],
      [x + 8 * s, top],
      [x + 8 * s, top + 30 * s],
      [x + 30 * s, top + 30 * s],
      [x + 30 * s, top + 38 * s],
      [x, top + 38 * s],
    )
    .fill(C.steel);
  // The screw holes are white discs painted on the bracket, so the icon relies on a white page
  // behind it.
  for (const [hx, hy] of [
    [x + 4 * s, top + 8 * s],
    [x + 22 * s, top + 34 * s],
  ]) {
    doc.circle(hx, hy, 1.8 * s).fill('#FFFFFF');
  }
  // Three screws, 11 units apart, each made of a flat head and a triangle narrowing to the tip.
  for (let i = 0; i < 3; i++) {
    const sx = x + 40 * s + i * 11 * s;
    doc.roundedRect(sx - 4 * s, top + 4 * s, 8 * s, 3.5 * s, 1 * s).fill('#55575E');
    doc
      .polygon([sx - 1.8 * s, top + 7.5 * s], [sx + 1.8 * s, top + 7.5 * s], [sx, top + 30 * s])
      .fill('#6F727A');
  }
}

// The app's running session: wave disc, flip clock, Cancel and Pause, the red bottom bar.
function phone(x, top, s, { clock = ['1', '2', '3', '0'] } = {}) {
  // Each measure is a multiple of s, so the whole phone scales from its 92 by 184 outline. clock
  // takes four one-character strings, shown as two pairs.
  const w = 92 * s;
  const h = 184 * s;
  doc.roundedRect(x, top, w, h, 13 * s).fill('#111114');
  const sx = x + 5 * s;
  const sy = top + 6 * s;
  const sw = w - 10 * s;
  const sh = h - 12 * s;
  doc.roundedRect(sx, sy, sw, sh, 9 * s).fill('#FFFFFF');
  // The clip makes the square-cornered bottom bar follow the rounded corners of the screen.
  doc.save();
  doc.roundedRect(sx, sy, sw, sh, 9 * s).clip();
  doc.rect(sx, sy + sh - 16 * s, sw, 16 * s).fill(C.brand);
  for (let i = 0; i < 3; i++)
    doc
      .circle(sx + sw * (0.2 + i * 0.3), sy + sh - 8 * s, 2.6 * s)
      .fill(i === 1 ? '#FFFFFF' : '#F7A9AE');
  doc.restore();
  const cx = sx + sw / 2;
  const cy = sy + 58 * s;
  const r = 33 * s;
  doc.circle(cx, cy, r + 2.2 * s).fill('#F1ECEC');
  // The wave is a shape with square lower corners, wider than the circle at its foot; this clip
  // trims it to the disc.
  doc.save();
  doc.circle(cx, cy, r).clip();
  doc.rect(cx - r, cy - r, 2 * r, 2 * r).fill('#FFFFFF');
  const level = cy + r * 0.3;
  // The outline runs along 17 points of a sine curve from the left to the right edge of the disc,
  // about two full waves (16 * 0.8 = 12.8 radians), then down and back to close the shape that is
  // filled.
  let d = `M ${cx - r} ${level}`;
  for (let i = 0; i <= 16; i++) {
    const px = cx - r + (2 * r * i) / 16;
    d += ` L ${px} ${level + Math.sin(i * 0.8) * 2.2 * s}`;
  }
  d += ` L ${cx + r} ${cy + r} L ${cx - r} ${cy + r} Z`;
  doc.path(d).fill('#FD5050');
  doc.restore();
  const cardW = 11 * s;
  const cardH = 16 * s;
  const gap = 2.2 * s;
  const colon = 5 * s;
  // Four cards, one gap within each pair and the wider colon space between the pairs: 44 + 4.4 + 5
  // = 53.4 at s = 1. Starting half of that left of the centre centres the clock.
  const total = cardW * 4 + gap * 2 + colon;
  let px = cx - total / 2;
  const py = cy - cardH / 2 - 4 * s;
  clock.forEach((digit, i) => {
    doc.roundedRect(px, py, cardW, cardH, 1.6 * s).fill(C.brand);
    doc
      .font('Oswald-Bold')
      .fontSize(11 * s)
      .fillColor('#FFFFFF');
    doc.text(digit, px, py + cardH / 2 - 7.7 * s, {
      width: cardW,
      align: 'center',
      lineBreak: false,
    });
    doc.rect(px, py + cardH / 2 - 0.2 * s, cardW, 0.4 * s).fill('#B81E28');
    // After the second card the step is the colon space instead of the normal gap. px then stands
    // at the third card's left edge, so half a colon space back from there is the middle, where
    // the two dots go.
    px += cardW + (i === 1 ? colon : gap);
    if (i === 1) {
      doc.circle(px - colon / 2, py + cardH * 0.35, 0.9 * s).fill(C.panel);
      doc.circle(px - colon / 2, py + cardH * 0.65, 0.9 * s).fill(C.panel);
    }
  });
  // The buttons sit 3 units to each side of the centre line, leaving 6 between them.
  const by = sy + 110 * s;
  const bw = 32 * s;
  doc.roundedRect(cx - bw - 3 * s, by, bw, 12 * s, 6 * s).fill(C.brand);
  doc.roundedRect(cx + 3 * s, by, bw, 12 * s, 6 * s).fill('#303030');
  doc
    .font('Nunito-Bold')
    .fontSize(5.4 * s)
    .fillColor('#FFFFFF');
  doc.text('Cancel', cx - bw - 3 * s, by + 2.6 * s, {
    width: bw,
    align: 'center',
    lineBreak: false,
  });
  doc.text('Pause', cx + 3 * s, by + 2.6 * s, { width: bw, align: 'center', lineBreak: false });
}

function notificationCard(x, top, w) {
  // The height is fixed, so both texts have to fit in 48 points at the width given.
  const h = 48;
  // A copy of the card, shifted by 1 and 2 points and painted first, serves as its shadow.
  doc.roundedRect(x + 1, top + 2, w, h, 8).fill('#E3DEDE');
  doc.roundedRect(x, top, w, h, 8).fill('#FFFFFF');
  doc.roundedRect(x, top, w, h, 8).lineWidth(0.6).strokeColor('#D6D0D0').stroke();
  // The halo is switched off because it would spread beyond this small icon over the card.
  ledPanel(x + 7, top + 8, 18, 18, { cols: 3, rows: 3, pattern: 'combo', halo: false });
  doc.font('Nunito-Bold').fontSize(7.6).fillColor(C.ink);
  doc.text('Red Light Therapy Complete', x + 31, top + 7, { width: w - 37, lineGap: 0 });
  doc.font('Nunito').fontSize(7).fillColor(C.muted);
  // Placed from doc.y, so it follows the title whether that takes one line or wraps.
  doc.text('Your therapy timer is complete.', x + 31, doc.y + 1, { width: w - 37, lineGap: 0 });
}

// A wavelength scale from 600 to 1100 nm with the two bands and the LEDs' lines.
function spectrum(x, top, w) {
  // Linear scale: 600 falls on the left edge, 1100 on the right and 850 in the exact middle.
  const nm = (v) => x + ((v - 600) / 500) * w;
  const band = doc.linearGradient(x, 0, x + w, 0);
  // The second stop, 0.2, is where 700 nm falls: (700 - 600) / 500. If the scale's range changes,
  // this stop has to move with it.
  band.stop(0, '#FF7A5E').stop(0.2, C.brand).stop(0.45, C.nir).stop(1, '#2A0A0F');
  doc.roundedRect(x, top + 16, w, 14, 3).fill(band);
  doc.font('Oswald').fontSize(8).fillColor(C.panel);
  doc.text('RED  630–700 nm', x, top, { lineBreak: false });
  doc.text('NEAR-INFRARED  700–1100 nm', nm(700) + 5, top, { lineBreak: false });
  // The dash pattern would stay on for later strokes, hence the save and restore around this one
  // line.
  doc.save();
  doc
    .moveTo(nm(700), top + 1)
    .lineTo(nm(700), top + 30)
    .lineWidth(0.8)
    .dash(1.5, { space: 1.5 })
    .strokeColor(C.muted)
    .stroke();
  doc.restore();
  for (const v of [630, 660, 810, 830, 850]) {
    doc.rect(nm(v) - 0.6, top + 30, 1.2, 7).fill(C.ink);
  }
  doc.font('Nunito').fontSize(7).fillColor(C.muted);
  // The labels are placed one by one because 20 nm is only 13.6 points at the full column width.
  // 810 therefore ends left of its tick, 830 is centred and 850 starts to the right of its tick,
  // so the three do not collide.
  doc.text('630', nm(630) - 15, top + 38, { width: 18, align: 'right', lineBreak: false });
  doc.text('660', nm(660) - 3, top + 38, { width: 18, lineBreak: false });
  doc.text('810', nm(810) - 24, top + 38, { width: 20, align: 'right', lineBreak: false });
  doc.text('830', nm(830) - 9, top + 38, { width: 18, align: 'center', lineBreak: false });
  doc.text('850', nm(850) + 4, top + 38, { width: 18, lineBreak: false });
  doc.text('1100 nm', nm(1100) - 40, top + 38, { width: 40, align: 'right', lineBreak: false });
}

// Round badge icons of the safety and care pages, white glyphs on brand red.
function badge(cx, cy, kind) {
  doc.circle(cx, cy, 12).fill(C.brand);
  doc.save();
  // Set once for all glyphs: the fill() and stroke() calls below take no colour and use these. The
  // restore at the end removes them again, together with the pill's rotation. A kind that matches
  // no branch leaves a plain red disc.
  doc.fillColor('#FFFFFF').strokeColor('#FFFFFF').lineWidth(1.6).lineCap('round').lineJoin('round');
  if (kind === 'eye') {
    doc
      .path(
        `M ${cx - 7.5} ${cy} Q ${cx} ${cy - 7} ${cx + 7.5} ${cy} Q ${cx} ${cy + 7} ${cx - 7.5} ${cy} Z`,
      )
      .stroke();
    doc.circle(cx, cy, 2.4).fill();
  } else if (kind === 'pill') {
    // The capsule is drawn around the origin after the move and the tilt, so its coordinates are
    // plain offsets from the badge's centre. The outline shows the whole pill; the filled shape
    // covers its left half.
    doc.translate(cx, cy).rotate(-40);
    doc.roundedRect(-7.5, -3.2, 15, 6.4, 3.2).stroke();
    doc.roundedRect(-7.5, -3.2, 7.5, 6.4, 3.2).fill();
  } else if (kind === 'heat') {
    for (const dx of [-4.5, 0, 4.5]) {
      doc
        .path(
          `M ${cx + dx} ${cy + 6} C ${cx + dx - 3} ${cy + 2}, ${cx + dx + 3} ${cy - 2}, ${cx + dx} ${cy - 6}`,
        )
        .stroke();
    }
  } else if (kind === 'child') {
    // A small figure on the left and a paw print on the right, since this badge heads the section
    // on children and pets.
    doc.circle(cx - 3.5, cy - 4, 2.2).fill();
    doc.roundedRect(cx - 5.6, cy - 1, 4.2, 7.5, 2).fill();
    doc.circle(cx + 4, cy + 0.6, 2.1).fill();
    for (const [dx, dy] of [
      [1.2, -3],
      [4, -4.4],
      [6.8, -3],
    ])
      doc.circle(cx + dx, cy + dy, 1).fill();
  } else if (kind === 'plug') {
    doc.roundedRect(cx - 4.5, cy - 3, 9, 7, 1.5).fill();
    doc.rect(cx - 3, cy - 7, 1.6, 4).fill();
    doc.rect(cx + 1.4, cy - 7, 1.6, 4).fill();
    doc
      .moveTo(cx, cy + 4)
      .lineTo(cx, cy + 7.5)
      .stroke();
  } else if (kind === 'doctor') {
    doc.rect(cx - 1.9, cy - 6.5, 3.8, 13).fill();
    doc.rect(cx - 6.5, cy - 1.9, 13, 3.8).fill();
  } else if (kind === 'cloth') {
    doc
      .path(
        `M ${cx - 7} ${cy + 4} L ${cx - 3} ${cy - 5} L ${cx + 7} ${cy - 5} L ${cx + 3} ${cy + 4} Z`,
      )
      .fill();
    doc
      .moveTo(cx - 6, cy + 7)
      .lineTo(cx + 5, cy + 7)
      .stroke();
  } else if (kind === 'box') {
    doc.rect(cx - 6.5, cy - 3.5, 13, 10).stroke();
    doc
      .moveTo(cx - 6.5, cy - 3.5)
      .lineTo(cx - 4, cy - 7)
      .lineTo(cx + 9, cy - 7)
      .lineTo(cx + 6.5, cy - 3.5)
      .stroke();
  }
  doc.restore();
}

/**
 * Does the work of sub() with a badge in front. It makes no check() call; the bullets that follow
 * report an overflow.
 */
function badgeSub(kind, text) {
  badge(X0 + 12, y + 9, kind);
  doc.font('Oswald-Bold').fontSize(12).fillColor(C.panel);
  doc.text(text, X0 + 32, y + 1, { width: CW - 32 });
  // The badge reaches down to y + 21. A one-line title may end higher, so the cursor moves at
  // least 24 points and the next block stays clear of the disc.
  y = Math.max(doc.y, y + 20) + 4;
}

// ---------------------------------------------------------------- pages

function cover() {
  newPage({ dark: true });
  // The glow is drawn separately from the panel, which allows a stronger and larger halo. Both
  // share one centre: 112 + 276 / 2 = 250.
  glow(W / 2, 250, 230, 230, 0.55);
  ledPanel(W / 2 - 92, 112, 184, 276, { cols: 9, rows: 13, pattern: 'combo', halo: false });
  doc.font('Oswald-Bold').fontSize(50).fillColor('#FFFFFF');
  // Starting at 0 with the full page width centres the line on the page, without regard to the
  // text margins.
  doc.text('VELARIN', 0, 420, { width: W, align: 'center', characterSpacing: 6, lineBreak: false });
  doc.font('Oswald').fontSize(22).fillColor(C.brand);
  doc.text('User Guide', 0, 486, {
    width: W,
    align: 'center',
    characterSpacing: 2,
    lineBreak: false,
  });
  doc.font('Nunito').fontSize(10).fillColor('#C9C9CF');
  doc.text('Red and near-infrared light panels', 0, 522, {
    width: W,
    align: 'center',
    lineBreak: false,
  });
  doc.font('Nunito-Bold').fontSize(10).fillColor('#FFFFFF');
  doc.text('Solis series  ·  Zenira series', 0, 538, {
    width: W,
    align: 'center',
    lineBreak: false,
  });
  doc.font('Oswald').fontSize(8.5).fillColor('#8D8D95');
  doc.text('READ THE SAFETY PAGES BEFORE YOUR FIRST SESSION', 0, 60, {
    width: W,
    align: 'center',
    characterSpacing: 1.4,
    lineBreak: false,
  });
}

/**
 * Set by welcome() when it leaves room for the contents list, and read much later by
 * writeContents().
 */
let tocTop = 0;
/**
 * The list has two columns, so it holds 12 entries. The pages below add 11, and one more still
 * fits.
 */
const TOC_ROWS = 6;
const TOC_ROW = 15.5;

function welcome() {
  newPage();
  // The welcome page holds the contents list and does not list itself.
  heading('Welcome', 'Your Velarin light', { toc: false });
  para(
    'Thank you for choosing a Velarin light. Solis and Zenira panels are strong sources of red and near-infrared light for use at home. This guide shows you how to set up your panel safely, how far from it to stand, how long a session should be, and how to time each session with the Velarin app.',
  );
  para('Keep this guide. The same text is in the app: open the menu, choose **Guide**.');
  noteBox(
    'A wellness product',
    'Velarin lights are made for personal wellness and comfort. They are not intended to diagnose, treat, cure or prevent any disease, and they do not replace the advice or care of a doctor.',
  );
  sub('Contents');
  tocTop = y;
  // Reserves 6 * 15.5 + 4 = 97 points of blank space. The entries cannot be written yet, as the
  // pages they point to do not exist at this moment.
  y += TOC_ROWS * TOC_ROW + 4;
  sub('The app at a glance');
  table(
    [
      { title: 'Menu entry', width: 110 },
      { title: 'What you find there', width: CW - 110 },
    ],
    [
      [
        '**FAQ / Contact Us**',
        'Answers to frequent questions, and a form to write to customer service.',
      ],
      [
        '**Dosage & Timer**',
        'The recommended distance for your light and therapy, and the session timer.',
      ],
      ['**Guide**', 'This user guide.'],
      ['**History**', 'Your past sessions, your week and a daily reminder.'],
    ],
    // Set a little closer than the other tables, so that four rows fit under the contents.
    { after: 0, pad: 4 },
  );
}

/**
 * Goes back to fill the space left by welcome(). It has to run after the last heading() call and
 * before doc.end(), which closes the pages.
 */
function writeContents() {
  // Zero-based, so this is the second page. welcome() must stay the second page function called.
  doc.switchToPage(1);
  const colW = (CW - 24) / 2;
  sections.forEach(({ title, page }, i) => {
    // Entries run down the first column and then the second: i = 7 gives column 1, row 1, so it
    // stands 181.8 points to the right and 15.5 points down.
    const left = X0 + Math.floor(i / TOC_ROWS) * (colW + 24);
    const right = left + colW;
    const ty = tocTop + (i % TOC_ROWS) * TOC_ROW;
    doc.font('Nunito').fontSize(9.4).fillColor(C.ink);
    doc.text(title, left, ty, { lineBreak: false });
    // Measured before the font changes, because widthOfString() uses the current font. The number
    // is measured the same way, after its own font is set, and its width right-aligns it.
    const tw = doc.widthOfString(title);
    doc.font('Oswald-Bold').fontSize(9.4).fillColor(C.brand);
    const n = String(page);
    const nw = doc.widthOfString(n);
    doc.text(n, right - nw, ty, { lineBreak: false });
    doc.save();
    // The dotted line fills what is left between title and number, with 5 points of space at each
    // end.
    doc
      .moveTo(left + tw + 5, ty + 9.5)
      .lineTo(right - nw - 5, ty + 9.5)
      .lineWidth(0.7)
      .dash(0.8, { space: 2.6 })
      .strokeColor('#BDB6B6')
      .stroke();
    doc.restore();
  });
  // A 13th entry would start a third column beyond the right margin, so it is reported like a page
  // overflow.
  if (sections.length > 2 * TOC_ROWS) overflows.push('the contents list outgrew its space');
}

function safetyEyes() {
  newPage();
  heading('Safety', 'Safety first');
  para(
    'Please read these two pages before your first session. They apply to every Velarin light, Solis and Zenira alike, and to everyone who uses it.',
  );
  const figW = 104;
  const textW = CW - figW - 12;
  // Text and figure stand side by side from this height. The text moves y, so the figure needs the
  // starting point kept.
  const figTop = y;
  badgeSub('eye', 'Protect your eyes');
  bullets(
    [
      '**Wear the protective eyewear** from the box whenever the panel is on and you are in front of it. Anyone else in the room should wear eye protection too, or look away from the light.',
      '**Do not stare into the LEDs**, not even with the eyewear on, and never look at the panel from close up.',
      'Near-infrared light is almost invisible. LEDs that look dim may still be shining at full power, so how bright the panel looks tells you nothing about what reaches your eyes.',
      'When you treat your face, keep the eyewear on and your eyes closed.',
      'Stop and see a doctor if you notice eye pain, blurred vision or after-images that do not fade.',
    ],
    { width: textW },
  );
  // The tinted disc is painted first so that the figure stands in front of it.
  doc.circle(X1 - figW / 2, figTop + 84, 54).fill(C.tint);
  personFront(X1 - figW / 2, figTop + 178, 1.02);
  caption('Eyewear on, every session', X1 - figW, figTop + 184, figW);
  // The next block starts below whichever side is taller; 204 takes in the figure and its caption.
  y = Math.max(y, figTop + 204);
  badgeSub('pill', 'Light sensitivity and medication');
  bullets([
    'Some medicines and skin products make the skin more sensitive to light, among them certain antibiotics, acne medicines, retinoid creams and herbal remedies such as St John’s wort. **If you take or use any of them, ask your doctor or pharmacist before use.**',
    'Do not use the light if you have a condition that makes you sensitive to light, unless your doctor agrees.',
    'If bright or flashing light has ever set off a seizure or a migraine for you, talk to your doctor first.',
  ]);
}

function safetyMore() {
  newPage();
  // A kicker instead of a heading: this page belongs to the safety entry already in the contents
  // list.
  kicker('Safety, continued');
  badgeSub('heat', 'Heat');
  bullets([
    'The LEDs and the housing grow warm during use. Do not touch the LED side during a session, and let the panel cool before you move, clean or store it.',
    'A session should feel gently warm at most. If your skin feels hot, move further away or end the session.',
    'Keep the vents free: never cover the panel or use it on or under bedding, cushions or curtains.',
    'Do not fall asleep in front of a running panel. Take extra care on tattoos and on skin with reduced feeling, which can warm faster without you noticing.',
  ]);
  badgeSub('child', 'Children and pets');
  bullets([
    'The lights are meant for adults. Keep the panel, its cord and the eyewear out of the reach of children, and never let a child use the panel unsupervised.',
    'Keep pets out of the beam, never leave a running panel alone with children or animals, and lay the cord where nobody can trip over it.',
  ]);
  badgeSub('plug', 'Power');
  bullets([
    'Use the panel indoors, in a dry room and away from water, with the cord and plug that came with it. It runs on 110 V and 220 V mains and adapts by itself.',
    'Unplug the panel after use and before cleaning. Never use a damaged panel or cord, and do not open the housing.',
  ]);
  badgeSub('doctor', 'When to ask a doctor first');
  bullets(
    [
      'You are pregnant or breastfeeding, under medical care, or have a long-term illness.',
      'You take medicine or use skin products that make you sensitive to light.',
      'You want to treat a mole, mark or patch of skin that is new, changing or has not been looked at by a doctor.',
      '**Stop using the light and see a doctor** if redness lasts for hours, if your skin blisters, or if you have headaches or any reaction that worries you.',
    ],
    { after: 0 },
  );
}

function inTheBox() {
  newPage();
  heading('Getting started', 'What is in the box');
  const top = y + 6;
  // Five equal cells, one for each item. The icons have different sizes and reference points, so
  // each has its own offset within its cell.
  const cell = CW / 5;
  ledPanel(X0 + cell / 2 - 20, top + 4, 40, 56, {
    cols: 4,
    rows: 6,
    pattern: 'combo',
    series: 'solis',
  });
  plugIcon(X0 + cell + 4, top + 8, 0.78);
  hookIcon(X0 + cell * 2 + 18, top + 6, 0.95);
  hardwareIcon(X0 + cell * 3 + 6, top + 16, 0.92);
  eyewearIcon(X0 + cell * 4 + cell / 2, top + 34, 0.88);
  const labels = [
    'Light panel',
    'Power cord and plug',
    'Door-hanging kit',
    'Mounting hardware',
    'Protective eyewear',
  ];
  // Labels are matched to icons by position, so the order of the array must follow the drawing
  // order above.
  labels.forEach((l, i) => caption(l, X0 + cell * i, top + 72, cell));
  // Leaves 28 points for the captions; the rule is then drawn 8 points above the new cursor.
  y = top + 100;
  doc
    .moveTo(X0, y - 8)
    .lineTo(X1, y - 8)
    .lineWidth(0.6)
    .strokeColor(C.rule)
    .stroke();
  bullets([
    '**Your Velarin light panel**, a Solis or a Zenira.',
    '**The power cord** with the plug for your country.',
    '**The door-hanging kit**, to hang the panel over a door.',
    '**Mounting hardware**, to fix the panel to a firm support.',
    '**Protective eyewear**, for every session.',
  ]);
  sub('Before the first session');
  steps([
    'Unpack everything and keep the packaging: it is the safest way to transport the panel, and you will want it if you return the light under the 60-day trial guarantee.',
    'Check the panel and the cord for transport damage. If something is missing or damaged, do not use the panel: write to customer service through **FAQ / Contact Us** in the app.',
    'Read the safety pages, and keep the eyewear with the panel so that it is always at hand.',
    'Install the Velarin app on your phone and **allow notifications** when it asks, so that it can tell you when each session is over.',
  ]);
}

function mounting() {
  newPage();
  heading('Getting started', 'Mounting the panel');
  para(
    'Mount the panel upright and steady, at the height of the area you want to treat, with room in front of it to stand or sit at the recommended distance. Keep the vents free and lead the cord to the socket without strain.',
  );
  const top = y + 4;
  const half = CW / 2;
  // Both pictures stand on this line. The door's height is worked out from it, so the door ends
  // exactly on the floor.
  const floor = top + 162;
  doorWithPanel(X0 + half / 2 - 42, top + 12, 84, floor - top - 12);
  doc.rect(X0 + 8, floor, half - 16, 1.2).fill('#B9B1AD');
  rackStand(X0 + half + 16, floor + 1, 0.86, 'zenira');
  tableStand(X0 + half + 84, floor - 48, 0.6);
  doc.rect(X0 + half + 4, floor, half - 4, 1.2).fill('#B9B1AD');
  caption('Over a door', X0, floor + 7, half);
  caption('Wheeled rack stand and table-top stand', X0 + half, floor + 7, half);
  y = floor + 30;
  const colW = (CW - 18) / 2;
  // Two columns with one cursor: the left column is written, its end is kept, y returns to this
  // height for the right column, and finally the larger of both ends is taken. Without that last
  // step, later blocks could run into the longer column.
  const colTop = y;
  sub('Over a door', { width: colW });
  steps(
    [
      'Fasten the door-hanging kit to the panel with the supplied hardware.',
      'Hook the kit over the top edge of a sturdy interior door and set the panel at the height of the area to treat.',
      'Close the door gently and check that the panel hangs still. Do not open or slam the door while the panel hangs on it.',
    ],
    { width: colW, between: 4 },
  );
  const leftEnd = y;
  y = colTop;
  sub('On a stand or support', { x: X0 + colW + 18, width: colW });
  bullets(
    [
      'Zenira panels fit the maker’s **table-top stand** and **wheeled rack stand**; fix the panel as the stand’s own instructions show.',
      'Stand the rack on a firm, level floor, keep it still during a session, and check that it cannot tip when you adjust the panel.',
      'With the mounting hardware the panel can also be fixed to another firm support that carries its weight.',
    ],
    { x: X0 + colW + 18, width: colW, after: 0 },
  );
  y = Math.max(y, leftEnd);
}

function series() {
  newPage();
  heading('The lights', 'Solis and Zenira');
  para(
    'Both series are Velarin’s most powerful lights. They differ in design, in their controls and in the light they give.',
  );
  const colW = (CW - 16) / 2;
  const top = y;
  const panelsTop = top + 4;
  ledPanel(X0 + colW / 2 - 29, panelsTop, 58, 86, {
    cols: 5,
    rows: 8,
    pattern: 'combo',
    series: 'solis',
  });
  // The joined pair is 58 + 2 + 58 = 118 points wide, so starting 59 left of the column's middle
  // centres it.
  const zx = X0 + colW + 16 + colW / 2 - 59;
  ledPanel(zx, panelsTop, 58, 86, { cols: 5, rows: 8, pattern: 'split', series: 'zenira' });
  // No halo here: it would be painted over the first panel, which is already drawn and lies right
  // beside it.
  ledPanel(zx + 60, panelsTop, 58, 86, {
    cols: 5,
    rows: 8,
    pattern: 'split',
    series: 'zenira',
    halo: false,
  });
  caption('Solis', X0, panelsTop + 93, colW, { color: C.panel, size: 9 });
  caption('Zenira: two panels joined', X0 + colW + 16, panelsTop + 93, colW, {
    color: C.panel,
    size: 9,
  });
  y = panelsTop + 108;
  const colTop = y;
  sub('Solis series', { width: colW });
  bullets(
    [
      'The first, proven Velarin design.',
      'A simple on/off power switch.',
      'Three configurations: **all red** (660 nm), **all near-infrared** (850 nm), or **half red and half near-infrared**.',
    ],
    { width: colW, after: 0 },
  );
  const leftEnd = y;
  // Back to the top of the columns, as on the mounting page; the taller column decides where the
  // note box starts.
  y = colTop;
  const rx = X0 + colW + 16;
  sub('Zenira series', { x: rx, width: colW });
  bullets(
    [
      'The newest series, with more power and a wider spectrum.',
      'Panels can be joined into larger panels.',
      'Fully digital controls with a built-in timer.',
      'Fits the maker’s table-top and wheeled rack stands.',
      'One configuration: a half-and-half split of five wavelengths, **630, 660, 810, 830 and 850 nm**.',
    ],
    { x: rx, width: colW, after: 0 },
  );
  y = Math.max(y, leftEnd) + 8;
  noteBox(
    'Which series is for me?',
    'Choose **Solis** for a simple switch-on panel, or for one kind of light only: red only, near-infrared only, or both. Choose **Zenira** for the most power and the widest spectrum, a timer on the panel itself, and panels you can join into a larger one later.',
    { after: 0 },
  );
}

function configurations() {
  newPage();
  heading('The lights', 'Red, near-infrared and combo');
  spectrum(X0, y, CW);
  // spectrum() does not move the cursor. Its labels begin 38 points down, so 58 clears them and
  // leaves a gap.
  y += 58;
  para(
    '**Red light (630–700 nm)** is taken up mostly in the skin. People use it in skin-care routines for texture and tone, the look of fine wrinkles, and the skin’s collagen.',
  );
  para(
    '**Near-infrared light (700–1100 nm)** is invisible to the eye and reaches deeper tissue, even through bone. People use it for tired muscles and for comfort in joints and sore areas.',
  );
  para('**A combined light** gives you both at once.');
  const top = y + 2;
  const cell = CW / 4;
  const kinds = [
    ['red', 'Solis, all red', '660 nm', 'solis'],
    ['nir', 'Solis, all near-infrared', '850 nm', 'solis'],
    ['combo', 'Solis, half and half', 'red and near-infrared', 'solis'],
    ['split', 'Zenira', '630, 660, 810, 830 and 850 nm', 'zenira'],
  ];
  // nm is a caption text here, not the scale function of spectrum(). The caption is placed from
  // doc.y because some labels may wrap to a second line in these narrow cells.
  kinds.forEach(([pattern, label, nm, s], i) => {
    ledPanel(X0 + cell * i + cell / 2 - 24, top + 4, 48, 68, {
      cols: 4,
      rows: 6,
      pattern,
      series: s,
    });
    doc.font('Nunito-Bold').fontSize(8.4).fillColor(C.panel);
    doc.text(label, X0 + cell * i, top + 82, { width: cell, align: 'center' });
    caption(nm, X0 + cell * i + 6, doc.y + 1, cell - 12);
  });
  // A fixed allowance for panels, labels and captions, since the loop leaves y where it was.
  y = top + 130;
  para(
    'Solis users choose their light: red only, near-infrared only, or both. Zenira lights always come with the five-wavelength split, half red and half near-infrared.',
    { after: 10 },
  );
  sub('Mains power and EMF');
  para(
    'Every Velarin light runs on 110 V (US) and 220 V (EU) mains and adapts by itself; the plug for your country is included. Every electrical device makes some electromagnetic field (EMF). Thanks to shielded components, the lights give no detectable EMF at the minimum usage distance of 4 to 6 inches (10 to 15 cm), so never use the panel closer than that.',
    { after: 0 },
  );
}

function distance() {
  newPage();
  heading('Dosage', 'Recommended distance');
  para(
    'How far the panel stands from your skin decides how much of its light reaches you: the closer, the stronger. The app’s dosage screen shows the recommended distance for your series and therapy; the same ranges are below. Measure from the LED surface to bare skin.',
  );
  // The last column gives the same ranges as the third, converted at 2.54 cm to the inch and
  // rounded: 16 and 22 inches become 41 and 56 cm. Change both columns together.
  table(
    [
      { title: 'Light series', width: 80 },
      { title: 'Therapy', width: 90 },
      { title: 'Distance, as in the app', width: 100 },
      { title: 'About', width: CW - 270 },
    ],
    [
      ['**Solis**', 'Superficial', '**12 - 18"**', '30 – 46 cm'],
      ['**Solis**', 'Deep Tissue', '**6 - 12"**', '15 – 30 cm'],
      ['**Zenira**', 'Superficial', '**16 - 22"**', '41 – 56 cm'],
      ['**Zenira**', 'Deep Tissue', '**8 - 14"**', '20 – 36 cm'],
    ],
  );
  const top = y + 2;
  const floor = top + 160;
  doc.rect(X0, floor, CW, 1.2).fill('#B9B1AD');
  // Everything in the figure hangs on the box returned here. Its right edge is the light-giving
  // face: the stand starts at 58, and the face comes out at 97.6.
  const p = rackStand(X0 + 18, floor, 0.88, 'zenira');
  const face = p.x + p.w;
  const body = X0 + 232;
  // The beam stops 4 points short of the body line and is painted before the person, who therefore
  // stays in front of it.
  beam(face, p.y, p.h, body - face - 4, 1, 0.22);
  // With dir -1 the front of the torso is 12 * 0.98 = 11.8 points left of the figure's centre, so
  // the extra 13 brings it almost onto the body line where the arrow ends.
  personSide(body + 13, floor, 0.98, { dir: -1 });
  const ay = p.y + p.h + 12;
  // Dashed guide lines lead down from the panel's face and from the body to the arrow. The dash
  // must not outlast them, hence the restore before arrow().
  doc.save();
  doc.lineWidth(0.6).dash(2, { space: 2 }).strokeColor(C.muted);
  doc
    .moveTo(face, p.y + p.h + 2)
    .lineTo(face, ay + 3)
    .stroke();
  doc
    .moveTo(body, p.y + p.h - 30)
    .lineTo(body, ay + 3)
    .stroke();
  doc.restore();
  arrow(face + 1, ay, body - 1, ay);
  doc.font('Oswald-Bold').fontSize(10).fillColor(C.brand);
  doc.text('the distance from the table', face, ay - 15, {
    width: body - face,
    align: 'center',
    lineBreak: false,
  });
  doc.font('Nunito').fontSize(8).fillColor(C.muted);
  doc.text('LED surface', face + 4, ay + 6, { lineBreak: false });
  // The label is right-aligned by its measured width, which depends on the font set two lines
  // above.
  doc.text('bare skin', body - 4 - doc.widthOfString('bare skin'), ay + 6, { lineBreak: false });
  y = floor + 12;
  bullets(
    [
      '**Superficial** sessions are aimed at the skin; **Deep Tissue** sessions at muscles and joints, and place the light closer.',
      '**Start at the longer distance** of the range and move closer over later sessions, as far as feels comfortable.',
      'Shine the light on bare skin: clothing holds most of it back.',
    ],
    { after: 0 },
  );
}

function session() {
  newPage();
  heading('Dosage', 'A session with the app timer');
  const figW = 112;
  const textW = CW - figW - 10;
  const top = y;
  steps(
    [
      'Open the app and choose **Dosage & Timer** in the menu.',
      'Under **Select your light series**, tap **Solis Series** or **Zenira Series**.',
      'Under **Choose your Therapy**, tap **Superficial** or **Deep Tissue**.',
      'Set the panel at the **Recommended Distance** the app shows. Begin at the longer end of the range.',
      'Under **How Many Minutes Of Therapy?**, slide to a time from **10 to 20 minutes**. Start with less time and add more over later sessions.',
      'Put on the eyewear, switch the panel on, and tap **Start Timer**.',
      'The flip clock counts down over a sinking wave. At the end your phone shows a notification, even if the app is in the background or closed, and the app shows **Session Completed**. Switch the panel off and tap **Finish**.',
    ],
    { width: textW, between: 5 },
  );
  const fx = X1 - figW;
  // At this scale the phone is 95.7 points wide, so an offset of 8 centres it in the 112-point
  // figure column.
  phone(fx + 8, top + 4, 1.04);
  caption('The running session', fx, top + 200, figW);
  notificationCard(fx + 2, top + 218, figW - 4);
  caption('The end of the session', fx, top + 272, figW);
  // The figure column with both captions needs 286 points; longer steps push the note box further
  // down.
  y = Math.max(y, top + 286);
  noteBox(
    'One session per area a day',
    'Give each treatment area one session a day, and treat no more than two or three areas a day. Build up time as your skin tolerates it: 10 to 15 minutes is the usual starting point, 20 minutes the most.',
    { after: 0 },
  );
}

function sessionMore() {
  newPage();
  kicker('A session with the app timer, continued');
  sub('During the session');
  bullets([
    '**Pause** stops the countdown and withdraws its end notification; **Resume** carries on with the time that was left and sets the notification for the new end.',
    '**Cancel** asks “Are you sure?”; **Stop Timer** then ends the session, and **Close** lets it run on.',
    'You can switch to another app or lock the phone: the countdown carries on and the notification still comes at the end. Open **Dosage & Timer** again and the session is back with the time it has left.',
    'Stay on the Dosage tab while a session runs. On the **About** or **Guide** tab the end notification is withdrawn; the time keeps running, and going back to **Dosage** brings the session and its notification back.',
    'The app times the session but does not switch the light: switch the panel off yourself at the end, or also set a Zenira panel’s built-in timer.',
  ]);
  sub('Quick Start');
  para(
    'After a finished session, the dosage screen shows it under **Previous Session** with its series, therapy and minutes. **Quick Start** takes you straight to the distance and minutes with those settings: check them, set up the panel, then tap **Start Timer**.',
  );
  sub('Good habits');
  bullets([
    'Start with less time and the longer distance, and build up slowly as your skin tolerates it.',
    'Shine the light on bare, clean skin, and stand or sit still to keep the distance steady.',
    'For exact doses in joules or mW/cm², work from your series’ output and footprint figures on the maker’s product pages.',
  ]);
  noteBox(
    'Listen to your body',
    'Mild warmth is normal. If your skin stays red for hours, feels hot or sore, or your eyes feel strained, stop, shorten the next session and move further away. If it does not settle, ask a doctor.',
    { after: 0 },
  );
}

function care() {
  newPage();
  heading('Looking after your light', 'Care and cleaning');
  const top = y;
  const icons = [
    ['plug', 'Unplug'],
    ['heat', 'Let it cool'],
    ['cloth', 'Dry, soft cloth'],
    ['box', 'Store dry'],
  ];
  const cell = CW / 4;
  icons.forEach(([k, l], i) => {
    // The badge spans top to top + 24, and the caption starts 5 points below it.
    badge(X0 + cell * i + cell / 2, top + 12, k);
    caption(l, X0 + cell * i, top + 29, cell, { color: C.panel, size: 8.5 });
  });
  y = top + 46;
  sub('Cleaning');
  bullets([
    'Switch the panel off, unplug it and let it cool before you clean it.',
    'Wipe the housing and the LED side with a soft, dry, lint-free cloth; for marks, a cloth barely damp with water, then dry at once.',
    'Never spray or pour liquid on the panel or put it in water; keep moisture out of the vents and the power socket.',
    'Do not use solvents, alcohol, abrasive cleaners or scouring pads: they can cloud the LED lenses and mark the housing.',
    'Brush dust off the vents now and then with a soft, dry brush so that air can flow.',
    'Clean the eyewear with mild soap and water or a lens cloth.',
  ]);
  sub('Cord, storage and travel');
  bullets([
    'Check the cord and plug from time to time. Coil the cord loosely; never kink it or wrap it tightly around the panel.',
    'Store the panel in a dry place out of direct sunlight and away from heat, best in its original box, with the LED side protected from knocks and scratches.',
    'When you travel or move, pack the panel in its original packaging. It adapts to 110 V and 220 V mains by itself; use the plug for the country you are in.',
  ]);
  noteBox(
    'Service',
    'There are no user-serviceable parts inside. For repairs and questions, write to customer service through **FAQ / Contact Us** in the app. The warranty and the 60-day trial guarantee hold worldwide; the maker keeps service warehouses in the US and the EU.',
    { after: 0 },
  );
}

/**
 * Shared by both troubleshooting pages so that their columns line up. It must be defined before
 * the page functions are called at the end of the script.
 */
const troubleCols = [
  { title: 'What you notice', width: 112 },
  { title: 'What to do', width: CW - 112 },
];

function troubleApp() {
  newPage();
  heading('Help', 'Troubleshooting: the app');
  table(troubleCols, [
    [
      '**No notification at the end of a session**',
      'Allow notifications for Velarin in the phone’s settings; on Android, check that the “Velarin Therapy Lights” category is switched on. Check that Do Not Disturb or a Focus mode does not hold it back. Stay on the Dosage tab while the session runs.',
    ],
    [
      '**The notification comes late (Android)**',
      'If your phone offers an “Alarms & reminders” setting for Velarin, allow it, and take Velarin out of battery optimisation. Otherwise the phone may deliver the notification minutes late.',
    ],
    [
      '**My running session has gone**',
      'Open **Dosage & Timer**: a session with time left is picked up at once, with its remaining time. A session that has already ended is shown under **Previous Session**.',
    ],
    [
      '**The previous session is not offered**',
      'Only sessions that ran to their end are offered. A session ended with **Stop Timer** is removed and cannot be quick-started.',
    ],
    [
      '**The slider will not show 20**',
      'Slide all the way to the right end: 20 minutes is the very end of the slider; any point just short of it gives 19.',
    ],
    [
      '**The guide keeps loading**',
      'Wait a moment, then switch to another tab and back to **Guide**. If it still does not appear, close the app completely and open it again.',
    ],
    [
      '**A message appears under a field of the contact form**',
      'It says what needs changing, for example a missing name or an e-mail address that is not valid. Correct the field and send the message again.',
    ],
  ]);
}

function troubleLight() {
  newPage();
  heading('Help', 'Troubleshooting: the light');
  table(troubleCols, [
    [
      '**The panel does not switch on**',
      'Check that the plug is fully in and that the socket works with another device. On a Solis panel, check the on/off switch; on a Zenira panel, start it with its digital controls.',
    ],
    [
      '**Some LEDs look dark or barely lit**',
      'That is normal for near-infrared LEDs: their light is almost invisible and may show only a faint red glow. Do not look into them to check. If red LEDs stay dark, contact customer service.',
    ],
    [
      '**The panel switches off by itself**',
      'On a Zenira panel, its built-in timer may have run out: set it to a longer time. Check that the plug and any extension lead are firmly in.',
    ],
    [
      '**My skin feels too warm**',
      'Move further away, shorten the session and make sure the vents are free. Stop if it stays uncomfortable.',
    ],
    [
      '**The panel swings or tilts on the door**',
      'Check that the kit is hooked fully over the top edge and fastened to the panel, and that the door is closed. Do not use a door that does not close fully.',
    ],
    [
      '**I am taking the panel abroad**',
      'The panel adapts to 110 V and 220 V mains by itself. Use the plug for the country you are in.',
    ],
  ]);
  sub('Still need help?');
  para(
    'Open **FAQ / Contact Us** in the app. It answers the most frequent questions, and its form sends your name, e-mail address and message to customer service. Customer service can also be reached by e-mail or by telephone on weekdays, 9 AM to 5 PM Pacific time.',
    { after: 0 },
  );
}

function sessionNotes() {
  newPage();
  heading('Your sessions', 'Session notes');
  para(
    'Noting each session helps you find the time and distance that suit you, and build up steadily.',
  );
  const cols = [
    { title: 'Date', width: 44 },
    { title: 'Area', width: 60 },
    { title: 'Series / therapy', width: 76 },
    { title: 'Distance', width: 46 },
    { title: 'Minutes', width: 45 },
    { title: 'How it felt', width: CW - 271 },
  ];
  const rowH = 25;
  // Fills the rest of the page with whole rows after the 20-point header. With y at 120 that is
  // (545.28 - 120 - 20) / 25 = 16.2, so 16 rows.
  const count = Math.floor((FOOT - y - 20) / rowH);
  // The cells hold a space because rich() needs at least one run to draw. table() works out the
  // row height from the text size, 25 - 14.5 = 10.5, plus the padding, so rowH, size and pad have
  // to be adjusted together.
  table(
    cols,
    Array.from({ length: count }, () => cols.map(() => ' ')),
    { size: rowH - 14.5, pad: 5, after: 0, grid: true },
  );
}

function backCover() {
  newPage({ dark: true });
  // The glow's centre is again the panel's: 190 + 120 / 2 = 250.
  glow(W / 2, 250, 150, 150, 0.45);
  ledPanel(W / 2 - 42, 190, 84, 120, {
    cols: 5,
    rows: 7,
    pattern: 'split',
    series: 'zenira',
    halo: false,
  });
  doc.font('Oswald-Bold').fontSize(22).fillColor('#FFFFFF');
  doc.text('VELARIN', 0, 350, { width: W, align: 'center', characterSpacing: 4, lineBreak: false });
  doc.font('Nunito').fontSize(9.5).fillColor('#C9C9CF');
  doc.text('Solis  ·  Zenira', 0, 384, { width: W, align: 'center', lineBreak: false });
  doc.font('Nunito').fontSize(8.5).fillColor('#8D8D95');
  doc.text(
    'Wear the protective eyewear and never stare into the LEDs. Keep out of the reach of children.',
    70,
    470,
    { width: W - 140, align: 'center', lineGap: 2 },
  );
}

/**
 * Has to run after the last page is added, because each label shows the total. The dark covers are
 * counted but get no footer, so the welcome page reads 2 of 16.
 */
function footers() {
  const { count } = doc.bufferedPageRange();
  for (let i = 0; i < count; i++) {
    if (fullBleed.has(i)) continue;
    doc.switchToPage(i);
    const fy = H - 34;
    doc
      .moveTo(X0, fy - 6)
      .lineTo(X1, fy - 6)
      .lineWidth(0.6)
      .strokeColor(C.rule)
      .stroke();
    doc.font('Oswald').fontSize(8).fillColor(C.muted);
    doc.text('VELARIN USER GUIDE', X0, fy, { characterSpacing: 1.2, lineBreak: false });
    doc.font('Oswald-Bold').fontSize(9).fillColor(C.brand);
    const label = `${i + 1} / ${count}`;
    // The measured width puts the label's right end on the margin however many digits it has. The
    // font must be set before measuring.
    doc.text(label, X1 - doc.widthOfString(label), fy - 0.5, { lineBreak: false });
  }
}

// The order of these calls is the order of the pages. The cover and the welcome page must stay
// first and second, since writeContents() writes to the second page.
cover();
welcome();
safetyEyes();
safetyMore();
inTheBox();
mounting();
series();
configurations();
distance();
session();
sessionMore();
care();
troubleApp();
troubleLight();
sessionNotes();
backCover();
// From here on finished pages are revisited; a page added after this point would be missing from
// the contents list, and one added after footers() would have no footer.
writeContents();
footers();

// With recursive set, an existing folder is not an error.
mkdirSync(dirname(outFile), { recursive: true });
const sink = createWriteStream(outFile);
doc.pipe(sink);
// Finishes the document and releases the buffered pages to the file; nothing can be drawn
// afterwards.
doc.end();
// Waits until the file is completely written, so that statSync() below sees its full size and
// process.exit() cannot cut it short. A write error rejects the promise and ends the script with a
// failure.
await new Promise((resolve, reject) => {
  sink.on('finish', resolve);
  sink.on('error', reject);
});
// The file is still written so that the faulty page can be looked at.
if (overflows.length > 0) {
  // One line for each problem, then a non-zero exit code, so a calling script or build step
  // notices that the layout does not fit.
  console.error(overflows.join('\n'));
  process.exit(1);
}
console.log(`velarin-guide.pdf: ${pagesAdded} pages, ${statSync(outFile).size} bytes`);
