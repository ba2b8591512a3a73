// Filled in by the tab's own work; until then it names itself.
export function DashboardPage() {
  return (
    <div className="tab-page">
      <h2>Thống kê</h2>
    </div>
  );
}
