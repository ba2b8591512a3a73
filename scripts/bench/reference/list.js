// The product picker bench's reference: the same catalogue filtered by the same rule on every
// keystroke, shown as a plain virtual list: the matches are kept in an array and only the rows in
// view (and a few beside) are elements, placed by their index, every row of one known height.
const input = document.querySelector('input');
const scroller = document.querySelector('.scroller');
const spacer = document.querySelector('.spacer');
const list = document.querySelector('ul');
const rowHeight = 64;
const overscan = 4;
const { data } = await (await fetch('/api/user/getLoginData')).json();
const products = data.products;
const lowered = products.map((p) => (p.Description ?? '').toLowerCase());
let matches = products;

function draw() {
  const first = Math.max(0, Math.floor(scroller.scrollTop / rowHeight) - overscan);
  const end = Math.min(
    matches.length,
    Math.ceil((scroller.scrollTop + scroller.clientHeight) / rowHeight) + overscan,
  );
  const rows = [];
  for (let i = first; i < end; i++) {
    const row = document.createElement('li');
    row.style.transform = `translateY(${i * rowHeight}px)`;
    row.textContent = matches[i].Description ?? '';
    rows.push(row);
  }
  list.replaceChildren(...rows);
}

function show(text) {
  const search = text.toLowerCase();
  matches = text.trim() === '' ? products : products.filter((_, i) => lowered[i].includes(search));
  spacer.style.height = `${matches.length * rowHeight}px`;
  scroller.scrollTop = 0;
  draw();
}

input.addEventListener('input', () => show(input.value));
scroller.addEventListener('scroll', draw, { passive: true });
show('');
input.disabled = false;
