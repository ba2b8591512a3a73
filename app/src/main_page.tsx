import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { notificationsOutline, personOutline, trendingUp } from 'ionicons/icons';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper';
import { useLoginData } from './shared/app_state';
import { afterSignIn, isSignedIn } from './shared/sign_in_gate';
import { nav } from './shared/navigation';
import { useAppUtils } from './shared/use_app_utils';
import { cartPlus, giftCardOutline } from './shared/icons';
import { lazyScreen } from './shared/lazy_screen';
import { waitingPage } from './shared/page_header';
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
import { ChangeNotifier } from './common/change_notifier';
import { whenIdle } from './common/when_idle';
import { DrawerMenu } from './drawer_menu';
import { DashboardApi } from './api/dashboard_api';
import { PromotionApi } from './api/promotion_api';
import { SalesOutApi } from './api/sales_out_api';
import { TimekeepingApi } from './api/timekeeping_api';
import 'swiper/css';
import './main_page.css';

// Every tab's code is fetched alongside the screen's own, so that a touch on a tab finds it in
// place; the dialogs and entry screens the tabs open follow once the screen is idle.
const DashboardPage = lazyScreen(() =>
  import('./dashboard/dashboard_page').then((m) => m.DashboardPage),
);
DashboardPage.preload();
const loadTimekeeping = () => import('./timekeeping/timekeeping_page');
const TimekeepingPage = lazyScreen(() => loadTimekeeping().then((m) => m.TimekeepingPage));
const loadSalesOut = () => import('./salesout/sales_out_page');
const SalesOutPage = lazyScreen(() => loadSalesOut().then((m) => m.SalesOutPage));
const loadPromotion = () => import('./promotion/promotion_page');
const PromotionPage = lazyScreen(() => loadPromotion().then((m) => m.PromotionPage));
TimekeepingPage.preload();
SalesOutPage.preload();
PromotionPage.preload();
const NotificationPage = lazyScreen(
  () => import('./notification/notification_page').then((m) => m.NotificationPage),
  waitingPage('Thông báo'),
);

let prefetched = false;

// What the tabs open is fetched, and the drawer's content built, a while after the screen came,
// once it is idle: the first tab touched just after sign-in does not wait for them.
const settledAfterMs = 3000;

// Fetches what the tabs open. Quiet: a fetch that fails here is tried again, with its message,
// when the screen is built.
function prefetchScreens(): () => void {
  let cancel = () => undefined as void;
  let alive = true;
  const modules = Promise.all([loadTimekeeping(), loadSalesOut(), loadPromotion()]);
  const pause = new Promise((resolve) => setTimeout(resolve, settledAfterMs));
  void Promise.all([modules, pause]).then(
    ([[timekeeping, salesOut, promotion]]) => {
      if (!alive) return;
      cancel = whenIdle(
        () => {
          if (prefetched) return;
          prefetched = true;
          timekeeping.preloadTimekeepingScreens();
          salesOut.preloadSalesOutScreens();
          promotion.preloadPromotionScreens();
        },
        2000,
        500,
      );
    },
    () => undefined,
  );
  return () => {
    alive = false;
    cancel();
  };
}

// The drawer follows the sign-in data by itself: it is built again when the window's scale
// changes, not on a change of tab.
const Drawer = memo(function Drawer(props: { closeDrawer: () => Promise<void>; scale: number }) {
  return <DrawerMenu closeDrawer={props.closeDrawer} />;
});

// A tab's page and icon are built once, so that a change of tab or a swipe builds again only
// what it changes, not the page on screen nor the bar's icons.
interface Tab {
  title: string;
  label: string;
  icon: ReactNode;
  page: ReactNode;
  // The page's first request, the one it sends as it is built.
  askAhead: () => void;
}

const tabIcon = (icon: string) => <IonIcon icon={icon} aria-hidden="true" />;

const tabs: readonly Tab[] = [
  {
    title: 'Thống kê',
    label: 'Thống kê',
    icon: tabIcon(trendingUp),
    page: <DashboardPage />,
    askAhead: () => DashboardApi.askAhead(new Date()),
  },
  {
    title: 'Chấm công',
    label: 'Chấm công',
    icon: tabIcon(personOutline),
    page: <TimekeepingPage />,
    askAhead: () => TimekeepingApi.askAhead(new Date()),
  },
  {
    title: 'Sản lượng bán ra',
    label: 'Bán ra',
    icon: tabIcon(cartPlus),
    page: <SalesOutPage />,
    askAhead: () => SalesOutApi.askAhead(new Date()),
  },
  {
    title: 'Khuyến mãi',
    label: 'Khuyến mãi',
    icon: tabIcon(giftCardOutline),
    page: <PromotionPage />,
    askAhead: () => PromotionApi.askAhead(),
  },
];

// The top bar's buttons, the same on every tab.
const menuButton = (
  <IonButtons slot="start">
    <IonMenuButton menu="main-drawer" aria-label="Menu" />
  </IonButtons>
);
const notificationsButton = (
  <IonButtons slot="end">
    <IonButton
      aria-label="Thông báo"
      onClick={() => void nav.push((close) => <NotificationPage close={close} />)}
    >
      <IonIcon slot="icon-only" icon={notificationsOutline} aria-hidden="true" />
    </IonButton>
  </IonButtons>
);

// While the drawer is still sliding it refuses to close; close it once it has come to rest, so
// that a row tapped before it is fully open does not leave it open behind the screen it opens.
async function closeMenu(drawer: HTMLIonMenuElement, animated: boolean): Promise<void> {
  if (!drawer.classList.contains('show-menu') || (await drawer.close(animated))) return;
  await new Promise<void>((resolve) => {
    const done = () => {
      drawer.removeEventListener('ionDidOpen', done);
      drawer.removeEventListener('ionDidClose', done);
      resolve();
    };
    drawer.addEventListener('ionDidOpen', done);
    drawer.addEventListener('ionDidClose', done);
  });
  await drawer.close(animated);
}

// The tab shown, and the neighbour a swipe is moving toward; no other page is built. Read by the
// parts that change with them alone: a change of tab builds again the title, the bar and the
// two slides concerned, not the screen, its drawer or its pager.
interface TabState {
  current: number;
  toward: number | null;
}

class TabStore extends ChangeNotifier {
  private state: TabState = { current: 0, toward: null };

  get = (): TabState => this.state;

  set(change: Partial<TabState>): void {
    const next = { ...this.state, ...change };
    if (next.current === this.state.current && next.toward === this.state.toward) return;
    this.state = next;
    this.notifyListeners();
  }

  subscribe = (listener: () => void): (() => void) => this.addListener(listener);
}

const useTabs = (store: TabStore) => useSyncExternalStore(store.subscribe, store.get);

function TabTitle({ store }: { store: TabStore }) {
  const { current } = useTabs(store);
  return <span className="top-bar-title">{tabs[current]?.title ?? ''}</span>;
}

function TabSlot({ store, index }: { store: TabStore; index: number }) {
  const { current, toward } = useTabs(store);
  return index === current || index === toward ? tabs[index]?.page : null;
}

function TabBar({ store, select }: { store: TabStore; select: (index: number) => void }) {
  const { current } = useTabs(store);
  return (
    <nav className="bottom-bar" aria-label="Tab">
      {tabs.map((tab, index) => {
        const selected = index === current;
        return (
          <button
            key={tab.title}
            type="button"
            className={`bottom-item${selected ? ' selected' : ''}`}
            aria-label={tab.label}
            aria-current={selected ? 'page' : undefined}
            onClick={() => select(index)}
          >
            {tab.icon}
            {selected && <span className="bottom-label">{tab.label}</span>}
          </button>
        );
      })}
    </nav>
  );
}

export function MainPage() {
  useLoginData();
  const appUtils = useAppUtils();
  const [store] = useState(() => new TabStore());
  const swiper = useRef<SwiperClass | null>(null);
  const menu = useRef<HTMLIonMenuElement>(null);
  const body = useRef<HTMLDivElement>(null);

  const follow = useCallback(
    (s: SwiperClass) => {
      const diff = s.touches.diff;
      const next = diff < 0 ? s.activeIndex + 1 : diff > 0 ? s.activeIndex - 1 : -1;
      store.set({ toward: next >= 0 && next < tabs.length ? next : null });
    },
    [store],
  );

  const settle = useCallback(
    (s: SwiperClass) => store.set({ toward: null, current: s.activeIndex }),
    [store],
  );

  // A touch that starts where the drawer's swipe starts belongs to the drawer alone: the pages
  // keep still, and the browser does not take the sideways drag for its own back gesture.
  useEffect(() => {
    const area = body.current;
    if (!area) return;
    let edgeStart: { x: number; y: number } | undefined;
    const down = (event: PointerEvent) => {
      const atEdge = event.clientX <= (menu.current?.maxEdgeStart ?? 50);
      edgeStart = atEdge ? { x: event.clientX, y: event.clientY } : undefined;
      if (swiper.current) swiper.current.allowTouchMove = !atEdge;
    };
    const move = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!edgeStart || !touch || !event.cancelable) return;
      // An upward or downward drag at the edge still scrolls the page.
      if (Math.abs(touch.clientX - edgeStart.x) >= Math.abs(touch.clientY - edgeStart.y))
        event.preventDefault();
    };
    area.addEventListener('pointerdown', down, true);
    area.addEventListener('touchmove', move, { passive: false });
    return () => {
      area.removeEventListener('pointerdown', down, true);
      area.removeEventListener('touchmove', move);
    };
  }, []);

  const selectTab = useCallback(
    (index: number) => {
      // A page built afresh asks the service first thing: asked here, the reply is on its way
      // while the page is built.
      const { current, toward } = store.get();
      if (index !== current && index !== toward) tabs[index]?.askAhead();
      store.set({ current: index });
      swiper.current?.slideTo(index, 0);
    },
    [store],
  );

  const closeDrawer = useCallback(async () => {
    if (menu.current) await closeMenu(menu.current, false);
  }, []);

  // The drawer is out of sight at first: its content is built as it starts to open (before its
  // first frame), or a while after the sign-in once the screen is idle, not with its first frame.
  const [drawerBuilt, setDrawerBuilt] = useState(false);
  useEffect(() => {
    const drawer = menu.current;
    if (drawerBuilt || !drawer) return;
    const opening = () => flushSync(() => setDrawerBuilt(true));
    drawer.addEventListener('ionWillOpen', opening);
    let cancelIdle = () => undefined as void;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stopWaiting = afterSignIn(() => {
      timer = setTimeout(() => {
        cancelIdle = whenIdle(() => setDrawerBuilt(true), 2000, 500);
      }, settledAfterMs);
    });
    return () => {
      drawer.removeEventListener('ionWillOpen', opening);
      stopWaiting();
      clearTimeout(timer);
      cancelIdle();
    };
  }, [drawerBuilt]);
  // Built before the sign-in (app_root.tsx), the screen stands hidden: its drawer does not
  // follow a swipe on the sign-in screen.
  useEffect(() => {
    const drawer = menu.current;
    if (!drawer || isSignedIn()) return;
    drawer.swipeGesture = false;
    return afterSignIn(() => {
      drawer.swipeGesture = true;
    });
  }, []);
  useEffect(() => prefetchScreens(), []);

  // Back closes an open drawer before anything else.
  useEffect(
    () =>
      nav.interceptBack(() => {
        const drawer = menu.current;
        if (!drawer?.classList.contains('show-menu')) return false;
        void closeMenu(drawer, true);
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
        {drawerBuilt && <Drawer closeDrawer={closeDrawer} scale={appUtils.scale} />}
      </IonMenu>
      <IonPage id="main-content" className="main-page">
        <IonHeader>
          <IonToolbar>
            {menuButton}
            <IonTitle>
              <TabTitle store={store} />
            </IonTitle>
            {notificationsButton}
          </IonToolbar>
        </IonHeader>
        <div className="main-body" ref={body}>
          <Swiper
            className="main-swiper"
            onSwiper={(s) => {
              swiper.current = s;
            }}
            onSliderMove={follow}
            // Also after a drag that springs back to the same page.
            onTransitionEnd={settle}
          >
            {tabs.map((tab, index) => (
              <SwiperSlide key={tab.title} className="main-slide">
                <TabSlot store={store} index={index} />
              </SwiperSlide>
            ))}
          </Swiper>
        </div>
        <TabBar store={store} select={selectTab} />
      </IonPage>
    </>
  );
}
