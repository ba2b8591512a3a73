// Filled in by the tab's own work; until then it names itself.
export function TimekeepingPage() {
  return (
    <div className="tab-page">
      <h2>Chấm công</h2>
    </div>
  );
}
