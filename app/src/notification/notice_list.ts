import type { ApiResult } from '../common/app_api';
import type { NotificationModel } from '../model/notification';

type GetPage = (index: number) => Promise<ApiResult<NotificationModel[]>>;

// After a failed page the list waits before it asks again: about a second, doubling up to
// about thirty, so that a failing service is not asked without pause.
export function retryPauseMs(failures: number): number {
  return Math.min(30_000, 1000 * 2 ** Math.max(0, failures - 1));
}

// The load-more list of the notices. It asks for the next page whenever it is idle and its
// footer is in view, until a page comes back empty. The view reports the footer after every
// change it draws, so a stale report never asks for a page nobody scrolled to.
export class NoticeList {
  notices: readonly NotificationModel[] = [];
  finished = false;
  loading = false;
  private footerInView = false;
  private failures = 0;
  private pause: ReturnType<typeof setTimeout> | undefined;
  private running = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly getPage: GetPage,
    private readonly pauseMs: (failures: number) => number = retryPauseMs,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  start(): void {
    this.running = true;
    this.changed();
  }

  // The screen is gone: no more pages, no pending pause.
  stop(): void {
    this.running = false;
    clearTimeout(this.pause);
    this.pause = undefined;
  }

  setFooterInView(inView: boolean): void {
    this.footerInView = inView;
    if (this.running && inView && !this.loading && !this.finished && this.pause === undefined)
      void this._loadMore();
  }

  private changed(): void {
    // The footer is drawn anew; until the view reports it again it counts as out of view.
    this.footerInView = false;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  private async _loadMore(): Promise<void> {
    this.loading = true;
    this.changed();
    const result = await this.getPage(this.notices.length);
    this.loading = false;
    if (result.status === 1) {
      this.failures = 0;
      if (!result.data || result.data.length === 0) this.finished = true;
      else this.notices = [...this.notices, ...result.data];
    } else if (this.running) {
      // A failed page is not reported: the list stays as it was and asks again later.
      this.failures += 1;
      this.pause = setTimeout(() => {
        this.pause = undefined;
        this.changed();
      }, this.pauseMs(this.failures));
    }
    this.changed();
  }
}
