// The signed-in bench's reference: what a skilled engineer would write for the same screens with
// no framework at all. The sign-in sends the same token request and then the same requests the
// app sent, at once, and draws the dashboard's figures in plain elements and the bars in view in
// one canvas; each tab sends the requests the app sent for it and draws the rows of its replies
// that fit on the screen as plain elements. `window.plainViews` (set by the bench before the
// page's scripts run) names, per view, the requests to send.
(() => {
  const views = window.plainViews;
  const tabs = [
    ['Thống kê', 'Thống kê', 'dashboard'],
    ['Chấm công', 'Chấm công', 'tk-footer'],
    ['Bán ra', 'Sản lượng bán ra', 'sales-out-list'],
    ['Khuyến mãi', 'Khuyến mãi', 'promotion-page'],
  ];
  const rowsInView = 12;
  let token;
  let slide;
  let title;
  let visit = 0;

  const fetchAll = (paths) =>
    Promise.all(
      paths.map((path) =>
        fetch(path, { headers: { Authorization: `Bearer ${token}` } })
          .then((r) => r.json())
          .catch(() => undefined),
      ),
    );

  // The bars by outlet of the days that fit in the window's width, 80 px a day, stacked.
  function drawBars(canvas, data) {
    const daysInView = Math.ceil(innerWidth / 80);
    const days = (data.DayVolume ?? []).slice(0, daysInView).map((d) => d.DatePay);
    const stacks = days.map(() => []);
    for (const e of data.VolumeByOutletByDay ?? []) {
      const day = days.indexOf(e.DatePay);
      if (day >= 0) stacks[day].push(e.Volume ?? 0);
    }
    const top = Math.max(1, ...stacks.map((s) => s.reduce((a, b) => a + b, 0)));
    const ratio = devicePixelRatio || 1;
    canvas.width = innerWidth * ratio;
    canvas.height = 200 * ratio;
    canvas.style.width = `${innerWidth}px`;
    canvas.style.height = '200px';
    const g = canvas.getContext('2d');
    g.scale(ratio, ratio);
    g.font = '10px sans-serif';
    const colors = ['#90caf9', '#ef9a9a', '#fff59d', '#a5d6a7', '#ce93d8'];
    stacks.forEach((stack, d) => {
      let y = 180;
      stack.forEach((v, i) => {
        const h = (v / top) * 170;
        g.fillStyle = colors[i % colors.length];
        g.fillRect(30 + d * 80, y - h, 50, h);
        y -= h;
      });
      g.fillStyle = '#515C6F';
      g.fillText(String(Number(days[d].slice(8, 10))), 50 + d * 80, 195);
    });
  }

  function drawDashboard(data) {
    const view = document.createElement('div');
    view.className = 'dashboard';
    const m = data.MonthlyVolume ?? {};
    const figures = document.createElement('div');
    figures.className = 'figures';
    for (const [volume, target] of [
      [m.LastMonthVolume, m.LastMonthTarget],
      [m.CurrentMonthVolume, m.CurrentMonthTarget],
    ]) {
      const figure = document.createElement('div');
      figure.textContent = `${volume ?? 0}/${target ?? 0}`;
      figures.append(figure);
    }
    const canvas = document.createElement('canvas');
    drawBars(canvas, data);
    view.append(figures, canvas);
    return view;
  }

  // The rows of the replies that fit on the screen, each the item's plain values.
  function drawRows(replies, className) {
    const view = document.createElement('div');
    view.className = className;
    const items = replies.flatMap((r) =>
      Array.isArray(r?.data) ? r.data : r?.data ? [r.data] : [],
    );
    for (const item of items.slice(0, rowsInView)) {
      const row = document.createElement('div');
      row.className = 'row';
      row.textContent = Object.values(item)
        .filter((v) => typeof v === 'string' || typeof v === 'number')
        .join(' · ');
      view.append(row);
    }
    return view;
  }

  async function showTab([, name, className], paths) {
    const mine = ++visit;
    title.textContent = name;
    slide.replaceChildren();
    const replies = await fetchAll(paths);
    if (mine !== visit) return;
    const dashboard = replies.find((r) => r?.data?.MonthlyVolume);
    slide.replaceChildren(dashboard ? drawDashboard(dashboard.data) : drawRows(replies, className));
  }

  function main(replies) {
    title = document.createElement('ion-title');
    slide = document.createElement('div');
    slide.className = 'swiper-slide-active';
    const bar = document.createElement('nav');
    bar.className = 'bottom-bar';
    for (const tab of tabs) {
      const button = document.createElement('button');
      button.type = 'button';
      button.ariaLabel = tab[0];
      button.textContent = tab[0];
      button.addEventListener('click', () => showTab(tab, views.tabs[tab[1]] ?? []));
      bar.append(button);
    }
    title.textContent = 'Thống kê';
    const dashboard = replies.find((r) => r?.data?.MonthlyVolume);
    slide.append(drawDashboard(dashboard?.data ?? {}));
    document.body.replaceChildren(title, slide, bar);
  }

  document.querySelector('form').addEventListener('submit', async (event) => {
    event.preventDefault();
    const form = new FormData(event.target);
    const body = new URLSearchParams([
      ['grant_type', 'password'],
      ['username', String(form.get('username'))],
      ['password', String(form.get('password'))],
      ['app', 'Trevalo'],
    ]);
    const answer = await fetch('/api/token', { method: 'POST', body });
    token = (await answer.json()).access_token;
    main(await fetchAll(views.signIn));
  });
})();
