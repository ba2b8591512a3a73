// The product picker bench's reference: the same catalogue filtered by the same rule on every
// keystroke, every match shown in a plain list, without a framework or a virtual list.
const input = document.querySelector('input');
const list = document.querySelector('ul');
const { data } = await (await fetch('/api/user/getLoginData')).json();
const products = data.products;
const lowered = products.map((p) => (p.Description ?? '').toLowerCase());

function show(text) {
  const search = text.toLowerCase();
  const anyText = text.trim() === '';
  const rows = [];
  products.forEach((p, i) => {
    if (!anyText && !lowered[i].includes(search)) return;
    const row = document.createElement('li');
    row.textContent = p.Description ?? '';
    rows.push(row);
  });
  list.replaceChildren(...rows);
}

input.addEventListener('input', () => show(input.value));
show('');
input.disabled = false;
