// Filled in by the tab's own work; until then it names itself.
export function PromotionPage() {
  return (
    <div className="tab-page">
      <h2>Khuyến mãi</h2>
    </div>
  );
}
