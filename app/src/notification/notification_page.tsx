import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type MouseEvent,
} from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { format } from 'date-fns';
import { NotificationApi } from '../api/notification_api';
import type { NotificationModel } from '../model/notification';
import { PageHeader } from '../shared/page_header';
import { sanitizeNotice, watchNoticeImages } from './notice_html';
import { NoticeList } from './notice_list';
import './notification_page.css';

// Links inside a notice are shown, never followed.
function ignoreTap(event: MouseEvent) {
  // Runs in the capture phase from the card's root, before the event reaches any element inside
  // the notice.
  event.preventDefault();
}

function NoticeCard({ notice }: { notice: NotificationModel }) {
  const content = notice.Content;
  const html = useMemo(
    () => (content === undefined ? undefined : sanitizeNotice(content)),
    [content],
  );
  const body = useRef<HTMLDivElement>(null);
  // Watched from the moment the body is in the page, before any image can have failed unseen.
  useLayoutEffect(() => {
    if (body.current) return watchNoticeImages(body.current);
  }, [html]);
  return (
    <article className="card notice-card" onClickCapture={ignoreTap}>
      <div className="notice-heading">
        <h2 className="notice-name">{notice.Name ?? ''}</h2>
        <span className="notice-time">
          {notice.CreatedDate ? format(notice.CreatedDate, 'hh:mm dd/MM/yyyy') : ''}
        </span>
      </div>
      {html !== undefined && (
        <div ref={body} className="notice-body" dangerouslySetInnerHTML={{ __html: html }} />
      )}
    </article>
  );
}

export function NotificationPage({ close }: { close: () => void }) {
  // The initialiser runs once per mounted page, so the pages fetched so far survive redraws.
  const [list] = useState(() => new NoticeList(NotificationApi.getList));
  const version = useSyncExternalStore(list.subscribe, list.getVersion);
  const footer = useRef<HTMLDivElement>(null);

  useEffect(() => {
    list.start();
    return () => list.stop();
  }, [list]);

  // After every change the footer is looked at afresh: a new observer reports at once whether
  // it is in view, and again whenever scrolling brings it in or out.
  useEffect(() => {
    const element = footer.current;
    if (!element) return;
    let active = true;
    const observer = new IntersectionObserver((entries) => {
      const entry = entries[entries.length - 1];
      // An observer that has been replaced must not report for the new drawing, hence the flag
      // besides `disconnect`. Of several queued entries the last is the current state.
      if (active && entry) list.setFooterInView(entry.isIntersecting);
    });
    observer.observe(element);
    return () => {
      active = false;
      observer.disconnect();
    };
  }, [list, version]);

  return (
    <IonPage>
      <PageHeader title="Thông báo" onBack={close} />
      <IonContent>
        <div className="notice-list" role="region" aria-label="Danh sách thông báo" tabIndex={0}>
          {list.notices.map((notice, index) => (
            // Pages are only ever appended, so a place in the list is a steady key.
            <NoticeCard key={index} notice={notice} />
          ))}
          <div ref={footer} className="notice-footer" aria-live="polite">
            {list.loading && (
              <>
                <IonSpinner name="circular" aria-hidden="true" />
                <span>Đang tải dữ liệu</span>
              </>
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
