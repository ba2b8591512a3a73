// The dashboard bench's reference: the bars of the same reply drawn by Chart.js alone, without
// plugins, in one canvas, as soon as the reply is in.
import { BarController, BarElement, CategoryScale, Chart, LinearScale } from 'chart.js';

Chart.register(BarController, BarElement, CategoryScale, LinearScale);

const colors = ['#90caf9', '#ef9a9a', '#fff59d', '#a5d6a7', '#ce93d8'];
const color = (i) => colors[i % colors.length];

// One series per key, one value per day, in the order the reply gives them.
function byDay(entries, keyOf, days) {
  const series = new Map();
  for (const e of entries) {
    const key = keyOf(e);
    if (!series.has(key)) series.set(key, new Array(days.length).fill(null));
    series.get(key)[days.indexOf(e.DatePay)] = e.Volume;
  }
  return [...series.entries()];
}

const response = await fetch('/Api/Dashboard/Data');
const { data } = await response.json();
const m = data.MonthlyVolume;
document.getElementById('figure').textContent =
  `${m.CurrentMonthVolume}/${m.CurrentMonthTarget} ${m.LastMonthVolume}/${m.LastMonthTarget}`;
const days = data.DayVolume.map((d) => d.DatePay);
const datasets = [
  { label: 'day', data: data.DayVolume.map((d) => d.Volume), stack: 'day' },
  ...byDay(data.VolumeByOutletByDay, (e) => e.OutletCode, days).map(([label, values], i) => ({
    label,
    data: values,
    stack: 'outlet',
    backgroundColor: color(i),
  })),
  ...byDay(data.VolumeByProductByDay, (e) => e.ItemCode, days).map(([label, values], i) => ({
    label,
    data: values,
    stack: 'product',
    backgroundColor: color(i + 2),
  })),
  // The month's figures per product sit on the first days' places.
  { label: 'current', data: data.VolumeByProduct.map((p) => p.CurrentMonthVolume), stack: 'a' },
  { label: 'last', data: data.VolumeByProduct.map((p) => p.LastMonthVolume), stack: 'b' },
  { label: 'target', data: data.MonthlyPriority.map((p) => p.Target), stack: 'c' },
  { label: 'volume', data: data.MonthlyPriority.map((p) => p.Volume), stack: 'd' },
];
new Chart(document.getElementById('chart'), {
  type: 'bar',
  data: { labels: days.map((d) => String(Number(d.slice(8, 10)))), datasets },
  options: {
    responsive: false,
    animation: false,
    events: [],
    scales: { x: { stacked: true, ticks: { autoSkip: false, maxRotation: 0 } } },
  },
});
document.body.dataset.drawn = 'true';
