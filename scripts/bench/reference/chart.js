// The dashboard bench's reference: the bars of the same reply a person sees on the first screen,
// drawn by Chart.js alone, without plugins, in one canvas, as soon as the reply is in: the days
// by outlet that fit in the window's width and the first day by product, which is what the
// dashboard's first two charts show in view (80 px a day, 40 px a product a day); the charts
// further down are out of view.
import { BarController, BarElement, CategoryScale, Chart, LinearScale } from 'chart.js';

Chart.register(BarController, BarElement, CategoryScale, LinearScale);

const colors = ['#90caf9', '#ef9a9a', '#fff59d', '#a5d6a7', '#ce93d8'];
const color = (i) => colors[i % colors.length];
const daysInView = Math.ceil(innerWidth / 80);

// One series per key, one value per day in view, in the order the reply gives them.
function byDay(entries, keyOf, days, lastDay = days.length) {
  const series = new Map();
  for (const e of entries) {
    const key = keyOf(e);
    if (!series.has(key)) series.set(key, new Array(days.length).fill(null));
    const day = days.indexOf(e.DatePay);
    if (day >= 0 && day < lastDay) series.get(key)[day] = e.Volume;
  }
  return [...series.entries()];
}

const response = await fetch('/Api/Dashboard/Data');
const { data } = await response.json();
const m = data.MonthlyVolume;
document.getElementById('figure').textContent =
  `${m.CurrentMonthVolume}/${m.CurrentMonthTarget} ${m.LastMonthVolume}/${m.LastMonthTarget}`;
const days = data.DayVolume.slice(0, daysInView).map((d) => d.DatePay);
const datasets = [
  ...byDay(data.VolumeByOutletByDay, (e) => e.OutletCode, days).map(([label, values], i) => ({
    label,
    data: values,
    stack: 'outlet',
    backgroundColor: color(i),
  })),
  ...byDay(data.VolumeByProductByDay, (e) => e.ItemCode, days, 1).map(([label, values], i) => ({
    label,
    data: values,
    stack: `product ${i}`,
    backgroundColor: color(i + 2),
  })),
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
