import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import {
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonMenu,
  IonMenuButton,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { notificationsOutline, personOutline, trendingUp } from 'ionicons/icons';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper';
import { useLoginData } from './shared/app_state';
import { nav } from './shared/navigation';
import { useAppUtils } from './shared/use_app_utils';
import { cartPlus, giftCardOutline } from './shared/icons';
import { DrawerMenu } from './drawer_menu';
import { DashboardPage } from './dashboard/dashboard_page';
import { TimekeepingPage } from './timekeeping/timekeeping_page';
import { SalesOutPage } from './salesout/sales_out_page';
import { PromotionPage } from './promotion/promotion_page';
import { NotificationPage } from './notification/notification_page';
import './main_page.css';

interface Tab {
  title: string;
  label: string;
  icon: string;
  page: () => ReactNode;
}

const tabs: readonly Tab[] = [
  { title: 'Thống kê', label: 'Thống kê', icon: trendingUp, page: () => <DashboardPage /> },
  { title: 'Chấm công', label: 'Chấm công', icon: personOutline, page: () => <TimekeepingPage /> },
  { title: 'Sản lượng bán ra', label: 'Bán ra', icon: cartPlus, page: () => <SalesOutPage /> },
  {
    title: 'Khuyến mãi',
    label: 'Khuyến mãi',
    icon: giftCardOutline,
    page: () => <PromotionPage />,
  },
];

export function MainPage() {
  useLoginData();
  const appUtils = useAppUtils();
  const [currentTab, setCurrentTab] = useState(0);
  const [swiping, setSwiping] = useState(false);
  const swiper = useRef<SwiperClass | null>(null);
  const menu = useRef<HTMLIonMenuElement>(null);

  // Only the page in view lives, and during a swipe its neighbours too.
  const alive = (index: number) =>
    index === currentTab || (swiping && Math.abs(index - currentTab) === 1);

  function settle(s: SwiperClass) {
    setSwiping(false);
    setCurrentTab(s.activeIndex);
  }

  function selectTab(index: number) {
    setCurrentTab(index);
    swiper.current?.slideTo(index, 0);
  }

  const closeDrawer = async () => {
    await menu.current?.close(false);
  };

  // Back closes an open drawer before anything else.
  useEffect(
    () =>
      nav.interceptBack(() => {
        const drawer = menu.current;
        if (!drawer?.classList.contains('show-menu')) return false;
        // While it is still sliding open it refuses to close; close it once it is open.
        void drawer.close().then((closed) => {
          if (!closed)
            drawer.addEventListener('ionDidOpen', () => void drawer.close(), { once: true });
        });
        return true;
      }),
    [],
  );

  return (
    <>
      <IonMenu
        ref={menu}
        menuId="main-drawer"
        contentId="main-content"
        className="drawer"
        style={{ '--width': `${appUtils.screenWidth * 0.8}px` } as CSSProperties}
      >
        <DrawerMenu closeDrawer={closeDrawer} />
      </IonMenu>
      <IonPage id="main-content" className="main-page">
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              <IonMenuButton menu="main-drawer" aria-label="Menu" />
            </IonButtons>
            <IonTitle>{tabs[currentTab]?.title ?? ''}</IonTitle>
            <IonButtons slot="end">
              <IonButton
                aria-label="Thông báo"
                onClick={() => void nav.push((close) => <NotificationPage close={close} />)}
              >
                <IonIcon slot="icon-only" icon={notificationsOutline} />
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <div className="main-body">
          <Swiper
            className="main-swiper"
            onSwiper={(s) => {
              swiper.current = s;
            }}
            onSliderFirstMove={() => setSwiping(true)}
            // Also after a drag that springs back to the same page.
            onTransitionEnd={settle}
          >
            {tabs.map((tab, index) => (
              <SwiperSlide key={tab.title} className="main-slide">
                {alive(index) ? tab.page() : null}
              </SwiperSlide>
            ))}
          </Swiper>
        </div>
        <nav className="bottom-bar" aria-label="Tab">
          {tabs.map((tab, index) => {
            const selected = index === currentTab;
            return (
              <button
                key={tab.title}
                type="button"
                className={`bottom-item${selected ? ' selected' : ''}`}
                aria-label={tab.label}
                aria-current={selected ? 'page' : undefined}
                onClick={() => selectTab(index)}
              >
                <IonIcon icon={tab.icon} aria-hidden="true" />
                {selected && <span className="bottom-label">{tab.label}</span>}
              </button>
            );
          })}
        </nav>
      </IonPage>
    </>
  );
}
