// The month list bench's reference: the same lines grouped by day with the day's total, as a
// plain virtual list: the day titles and lines are kept in one array of rows of known heights,
// and only those in view (and a few beside) are elements, placed at their offsets.
const scroller = document.querySelector('main');
const spacer = document.querySelector('.spacer');
const list = document.querySelector('.rows');
const titleHeight = 52;
const lineHeight = 44;
const overscan = 4;
const response = await fetch('/Api/SalesOut/List');
const { data } = await response.json();
performance.mark('sales-out-lines');
const days = new Map();
for (const line of data) {
  const day = line.DatePay.slice(0, 10);
  if (!days.has(day)) days.set(day, []);
  days.get(day).push(line);
}
const rows = [];
let top = 0;
for (const [day, lines] of days) {
  const total = lines.reduce((sum, l) => sum + (l.NumberPay ?? 0), 0);
  const text = `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)} - Sản lượng: ${total}`;
  rows.push({ title: true, text, top });
  top += titleHeight;
  for (const line of lines) {
    rows.push({ title: false, text: `${line.OutletName ?? ''}: ${line.NumberPay ?? ''}`, top });
    top += lineHeight;
  }
}
spacer.style.height = `${top}px`;

// The first row whose bottom is below `y`, by halving.
function rowAt(y) {
  let lo = 0;
  let hi = rows.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    const bottom = rows[mid].top + (rows[mid].title ? titleHeight : lineHeight);
    if (bottom <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function draw() {
  const first = Math.max(0, rowAt(scroller.scrollTop) - overscan);
  const end = Math.min(rows.length, rowAt(scroller.scrollTop + scroller.clientHeight) + overscan);
  const shown = [];
  for (let i = first; i < end; i++) {
    const row = rows[i];
    const element = document.createElement(row.title ? 'h2' : 'button');
    if (!row.title) element.type = 'button';
    element.className = 'sales-out-row';
    element.style.transform = `translateY(${row.top}px)`;
    element.textContent = row.text;
    shown.push(element);
  }
  list.replaceChildren(...shown);
}

scroller.addEventListener('scroll', draw, { passive: true });
draw();
