// Filled in by the tab's own work; until then it names itself.
export function SalesOutPage() {
  return (
    <div className="tab-page">
      <h2>Sản lượng bán ra</h2>
    </div>
  );
}
