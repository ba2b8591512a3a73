/*
 * Lists the promotions as cards and opens the gift stock screen for the one tapped. The list is
 * loaded as the tab opens and again after a visit to the stock screen that booked something. That
 * screen is a lazily loaded chunk, which can be fetched ahead through the exported preload
 * function.
 */
import { format } from 'date-fns';
import { PromotionApi } from '../api/promotion_api';
import type { Promotion } from '../model/Promotion';
import { lazyScreen } from '../shared/lazy_screen';
import { nav } from '../shared/navigation';
import { waitingPage } from '../shared/page_header';
import { useLoad, useOnOpen } from '../shared/use_load';
import { Spinner } from '../shared/spinner';
import './promotion_page.css';

// The gift screen loads apart from the tab; the main screen fetches it ahead once it is idle.
const GiftManagerPage = lazyScreen(
  () => import('./gift_manager_page').then((m) => m.GiftManagerPage),
  waitingPage('Quản lý quà tặng'),
);

export function preloadPromotionScreens(): void {
  GiftManagerPage.preload();
}

/**
 * A missing date gives an empty text, so a promotion without an end still shows its start and the
 * dash.
 */
const day = (date: Date | undefined) => (date ? format(date, 'dd/MM/yyyy') : '');

/**
 * Keeps no state of its own: the button hands the card's promotion back to the page, which does
 * the navigation.
 */
function PromotionCard({
  promotion,
  openStock,
}: {
  promotion: Promotion;
  openStock: (promotion: Promotion) => void;
}) {
  return (
    <article className="promotion-card card" aria-label={promotion.Name ?? ''}>
      <h3 className="promotion-name">{promotion.Name ?? ''}</h3>
      <div className="promotion-row">
        <span className="promotion-label">Thời gian:</span>
        <span>{`${day(promotion.StartDate)} - ${day(promotion.EndDate)}`}</span>
      </div>
      <div className="promotion-row">
        <span className="promotion-label">Sản phẩm:</span>
        <div className="promotion-lines">
          {promotion.Products?.map((product, index) => (
            <span key={index}>{product.Description ?? ''}</span>
          ))}
        </div>
      </div>
      <div className="promotion-row">
        <span className="promotion-label">Quà tặng:</span>
        <div className="promotion-lines">
          {promotion.Gifts?.map((gift, index) => (
            <div key={index} className="promotion-gift">
              <span>{`${gift.Code ?? ''}-${gift.Name ?? ''}`}</span>
              <span>{`(Đang có: ${gift.TotalExist}; Đã trao: ${gift.TotalOut})`}</span>
            </div>
          ))}
        </div>
      </div>
      <div className="promotion-row">
        <span className="promotion-label">Sản lượng:</span>
        <span>{promotion.Volume}</span>
      </div>
      <button type="button" className="promotion-manage" onClick={() => openStock(promotion)}>
        Quản lý quà
      </button>
    </article>
  );
}

export function PromotionPage() {
  // Asked for as the tab opens: its first frame shows the spinner, not "no promotions".
  const {
    data: promotions,
    loading,
    load: loadData,
  } = useLoad(() => PromotionApi.getList(), { initial: [], loading: true });
  useOnOpen(() => void loadData());

  // The cards' counters are the service's: once gifts were booked on the stock screen, the tab
  // asks again as that screen closes, however it closes.
  async function openStock(promotion: Promotion) {
    // Belongs to this one visit. Several bookings during it set the same flag, so they lead to a
    // single reload.
    let booked = false;
    // Settles when the stock screen closes, so the flag is read only after the last booking could
    // have set it.
    await nav.push((close) => (
      <GiftManagerPage
        promotion={promotion}
        close={close}
        onBooked={() => {
          booked = true;
        }}
      />
    ));
    // A visit that booked nothing leaves the cards as they are, without another request.
    if (booked) await loadData();
  }

  // Has to come before the test for an empty list: the list starts out as [], so the other order
  // would announce that there are no promotions while the first answer is still on its way.
  if (loading) {
    return <Spinner box="promotion-centre" />;
  }
  if (promotions.length === 0) {
    return (
      <div className="promotion-centre">
        <p>Không có chương trình khuyến mãi nào</p>
      </div>
    );
  }
  // The position serves as key. That holds because the cards carry no state which a reordered list
  // could attach to another promotion.
  return (
    <div className="promotion-page">
      {promotions.map((promotion, index) => (
        <PromotionCard key={index} promotion={promotion} openStock={(p) => void openStock(p)} />
      ))}
    </div>
  );
}
