// The month list bench's reference: the same lines grouped by day with the day's total, every
// card drawn at once as plain elements, without a framework or a virtual list.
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
for (const [day, lines] of days) {
  const title = document.createElement('h2');
  title.className = 'sales-out-row';
  const total = lines.reduce((sum, l) => sum + (l.NumberPay ?? 0), 0);
  title.textContent = `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)} - Sản lượng: ${total}`;
  rows.push(title);
  for (const line of lines) {
    const row = document.createElement('button');
    row.type = 'button';
    row.className = 'sales-out-row';
    row.textContent = `${line.OutletName ?? ''}: ${line.NumberPay ?? ''}`;
    rows.push(row);
  }
}
document.querySelector('main').replaceChildren(...rows);
