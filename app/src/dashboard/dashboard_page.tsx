/*
 * Draws the dashboard for one month: a month card, the volume figures of the month before and of
 * the shown month, and four chart sections. The month list hook holds the picked month and the
 * last reply kept; the reply is turned into four chart models, and a section whose model is
 * missing keeps its title without a chart. Titles that name a month are worked out from the shown
 * month, not the picked one, so they stay true to the figures on screen while another month loads.
 */
import { useMemo, type ReactNode } from 'react';
import { format } from 'date-fns';
import { DashboardApi } from '../api/dashboard_api';
import { toColor } from '../common/app_colors';
import { DashboardData } from '../model/dashboard_data';
import { MonthCard } from '../shared/month_picker';
import { useMonthList } from '../shared/use_month_list';
import { BarChart, ChartScroll, useChartLibrary } from './bar_chart_view';
import {
  argbCss,
  blue,
  figureText,
  green,
  hexColor,
  monthBefore,
  outletChart,
  priorityChart,
  productChart,
  volumeByProductChart,
  type LegendEntry,
  type Rgb,
} from './dashboard_charts';
import { Spinner } from '../shared/spinner';
import './dashboard_page.css';

/**
 * Hidden from screen readers, since the entry's name stands right beside it. The size is a plain
 * number, which React writes as pixels for both sides.
 */
function LegendSquare({ color, size }: { color: Rgb; size: number }) {
  // The legend writes the colour out and reads it back, as the series colours are kept.
  return (
    <span
      className="legend-square"
      aria-hidden="true"
      style={{ width: size, height: size, background: argbCss(toColor(hexColor(color))) }}
    />
  );
}

/**
 * Entries are keyed by position, so two series with the same name do not clash. The rows hold no
 * state of their own, so a changed list simply redraws them.
 */
function Legend({ entries, size }: { entries: LegendEntry[]; size: number }) {
  return (
    <ul className="legend-row">
      {entries.map((entry, i) => (
        <li key={i} className="legend-item">
          <LegendSquare color={entry.color} size={size} />
          <span>{entry.name}</span>
        </li>
      ))}
    </ul>
  );
}

/**
 * Splits the text at its slashes and puts each slash back in front of the part that follows it,
 * with a break opportunity after it: "120/300" becomes "120", then "/", a possible break and
 * "300". A text without a slash gives one part and no break.
 */
function MonthFigures({ title, figures }: { title: string; figures: string }) {
  return (
    <div className="card month-figures">
      <div>{title}</div>
      {/* A figure may break after its slash, never inside a number. */}
      <div className="month-figures-value">
        {figures.split('/').map((part, i) => (
          <span key={i}>
            {i > 0 && '/'}
            {i > 0 && <wbr />}
            {part}
          </span>
        ))}
      </div>
      <div className="month-figures-caption">Sản lượng/Chỉ tiêu</div>
    </div>
  );
}

/**
 * The children may be missing or false, as when a chart has no model; the card and its title are
 * drawn all the same.
 */
function Section({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <section className="card dash-section">
      <h3 className="dash-section-title">{title}</h3>
      {children}
    </section>
  );
}

export function DashboardPage() {
  // Today until the BA picks a month, then the first day of the picked month; only the newest
  // reply is shown. The figures stay while a month loads and after it failed: their own labels
  // name the month they are of, and a failed pick puts the month row back on it.
  const { month, shownMonth, data, loading, datePicker } = useMonthList(
    (selected) => DashboardApi.GetDashboardData(selected),
    // Asked for as the tab opens: its first frame already shows the spinner.
    { initial: () => new DashboardData(), loading: true },
  );
  // Asked for once here and handed to all four charts, so they share one library value.
  const chart = useChartLibrary();

  // Taken from the shown month, so both figure cards move together when a reply is accepted.
  // Months count from 0 in a Date, hence the + 1 in the titles: a March date gives 2 and reads 3.
  const before = monthBefore(shownMonth);
  // May be missing; both figure cards then keep their title and caption without numbers.
  const volume = data.MonthlyVolume;
  // The models are rebuilt when the data object is replaced, not when just the picked month or the
  // spinner changes. A change made inside the same object would therefore not reach the charts.
  const outlets = useMemo(() => outletChart(data), [data]);
  const products = useMemo(() => productChart(data), [data]);
  // The legends of this model and the next are written out in the markup with blue and green
  // instead of being read from the series, so a change of series colours has to be made in both
  // places.
  const priorities = useMemo(() => priorityChart(data), [data]);
  const byProduct = useMemo(() => volumeByProductChart(data), [data]);

  return (
    <div className="dashboard">
      <MonthCard month={month} onClick={() => void datePicker()} />
      {loading && <Spinner box="dash-spinner" />}
      <div className="month-figures-row">
        <MonthFigures
          title={`Tháng ${before.getMonth() + 1}`}
          figures={volume ? figureText(volume.LastMonthVolume, volume.LastMonthTarget) : ''}
        />
        <MonthFigures
          title={`Tháng ${format(shownMonth, 'M')}`}
          figures={volume ? figureText(volume.CurrentMonthVolume, volume.CurrentMonthTarget) : ''}
        />
      </div>

      <Section title="Sản lượng theo ngày và điểm bán:">
        {outlets && (
          <ChartScroll label="Sản lượng theo ngày và điểm bán">
            <Legend entries={outlets.series} size={10} />
            <BarChart
              chart={chart}
              model={outlets}
              label="Biểu đồ sản lượng theo ngày và điểm bán"
            />
          </ChartScroll>
        )}
      </Section>

      <Section title="Sản lượng theo ngày và sản phẩm:">
        {products && (
          <ChartScroll label="Sản lượng theo ngày và sản phẩm">
            <Legend entries={products.series} size={10} />
            <BarChart
              chart={chart}
              model={products}
              label="Biểu đồ sản lượng theo ngày và sản phẩm"
            />
          </ChartScroll>
        )}
      </Section>

      <Section title="Ưu tiên tháng:">
        <Legend
          entries={[
            { name: 'Sản lượng', color: blue },
            { name: 'Mục tiêu', color: green },
          ]}
          size={20}
        />
        {priorities && (
          <ChartScroll label="Ưu tiên tháng">
            <BarChart chart={chart} model={priorities} label="Biểu đồ ưu tiên tháng" />
          </ChartScroll>
        )}
      </Section>

      <Section title="Sản lượng theo sản phẩm:">
        <Legend
          entries={[
            { name: `Sản lượng tháng ${before.getMonth() + 1}`, color: blue },
            { name: `Sản lượng tháng ${shownMonth.getMonth() + 1}`, color: green },
          ]}
          size={20}
        />
        {byProduct && (
          <ChartScroll label="Sản lượng theo sản phẩm">
            <BarChart chart={chart} model={byProduct} label="Biểu đồ sản lượng theo sản phẩm" />
          </ChartScroll>
        )}
      </Section>
    </div>
  );
}
