import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { minimizeApp, onBackButton } from '../common/back_button';

// The one navigation stack of the app: pages and modal dialogs, each of which can return a value.

export type Close<T> = (value?: T) => void;
export type ScreenBuilder<T> = (close: Close<T>) => ReactNode;

interface Entry {
  key: number;
  kind: 'page' | 'dialog';
  node: ReactNode;
  resolve: (value: unknown) => void;
}

type HistoryState = { trevaloDepth: number } | null;

class Navigator {
  private entries: Entry[] = [];
  private home: ScreenBuilder<unknown> | undefined;
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();
  private readonly interceptors: (() => boolean)[] = [];
  // Moves back of the stack's own still on their way, and the screens opened meanwhile: those take
  // their history entries once the moves land, or a move would close them (a refusal's dialog
  // opened as the screen that asked closes).
  private movingBack = 0;
  private unpushed = 0;

  snapshot = (): readonly Entry[] => this.entries;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(entries: Entry[]): void {
    this.entries = entries;
    for (const listener of [...this.listeners]) listener();
  }

  get depth(): number {
    return this.entries.length - 1;
  }

  private open<T>(kind: Entry['kind'], build: ScreenBuilder<T>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const key = this.nextKey++;
      const entry: Entry = {
        key,
        kind,
        node: build((value) => this.close(key, value)),
        resolve: resolve as (value: unknown) => void,
      };
      this.set([...this.entries, entry]);
      if (this.movingBack > 0) this.unpushed++;
      else history.pushState({ trevaloDepth: this.depth } satisfies HistoryState, '');
    });
  }

  // Back over screens just closed: those still without a history entry have none to go back over.
  private goBack(closed: number): void {
    const unpushed = Math.min(this.unpushed, closed);
    this.unpushed -= unpushed;
    if (closed === unpushed) return;
    this.movingBack++;
    history.go(unpushed - closed);
  }

  push<T>(build: ScreenBuilder<T>): Promise<T | undefined> {
    return this.open('page', build);
  }

  showDialog<T>(build: ScreenBuilder<T>): Promise<T | undefined> {
    return this.open('dialog', build);
  }

  // The new screen takes the top's place, so back never returns to the one it replaced.
  replace(build: ScreenBuilder<unknown>): void {
    const key = this.nextKey++;
    const top = this.entries[this.entries.length - 1];
    const entry: Entry = {
      key,
      kind: 'page',
      node: build((value) => this.close(key, value)),
      resolve: () => undefined,
    };
    this.set([...this.entries.slice(0, -1), entry]);
    top?.resolve(undefined);
  }

  // `first` stands in the home's place at the start of the run (the main screen, built behind
  // the sign-in screen the page brought); a restart comes back to the home itself.
  setHome(build: ScreenBuilder<unknown>, first: ScreenBuilder<unknown> = build): void {
    this.home = build;
    this.entries = [];
    this.replace(first);
  }

  // The run's first screen again, built afresh, in place of the whole stack. The screens it drops
  // are gone: nothing they waited for comes back to them.
  restart(): void {
    if (!this.home) return;
    const dropped = this.depth;
    this.setHome(this.home);
    if (dropped > 0) this.goBack(dropped);
  }

  private close(key: number, value: unknown): void {
    const index = this.entries.findIndex((e) => e.key === key);
    if (index <= 0) return;
    const closed = this.entries.slice(index);
    this.set(this.entries.slice(0, index));
    for (const entry of closed.reverse()) entry.resolve(entry.key === key ? value : undefined);
    this.goBack(closed.length);
  }

  // Something open inside a screen (a drawer) takes the back before the screen itself.
  interceptBack(handler: () => boolean): () => void {
    this.interceptors.push(handler);
    return () => {
      const index = this.interceptors.lastIndexOf(handler);
      if (index >= 0) this.interceptors.splice(index, 1);
    };
  }

  private intercepted(): boolean {
    return [...this.interceptors].reverse().some((handler) => handler());
  }

  // Back from the platform or the browser: close the top screen; at the bottom nothing closes.
  back(): boolean {
    if (this.intercepted()) return true;
    const top = this.entries[this.entries.length - 1];
    if (!top || this.entries.length === 1) return false;
    this.close(top.key, undefined);
    return true;
  }

  // The host's start: a guard entry below the home screen keeps the browser's back inside the app.
  startHistory(): void {
    this.movingBack = 0;
    this.unpushed = 0;
    history.replaceState({ trevaloDepth: -1 } satisfies HistoryState, '');
    history.pushState({ trevaloDepth: 0 } satisfies HistoryState, '');
  }

  // The browser has already moved; bring the stack to the depth it moved to.
  onHistory(state: HistoryState): void {
    if (this.movingBack > 0) {
      this.movingBack--;
      if (this.movingBack > 0) return;
      for (let depth = this.depth - this.unpushed + 1; depth <= this.depth; depth++)
        history.pushState({ trevaloDepth: depth } satisfies HistoryState, '');
      this.unpushed = 0;
      return;
    }
    const depth = state?.trevaloDepth ?? -1;
    if (depth < 0) {
      history.pushState({ trevaloDepth: 0 } satisfies HistoryState, '');
      this.intercepted();
      return;
    }
    if (depth >= this.depth) return;
    const closed = this.entries.slice(depth + 1);
    this.set(this.entries.slice(0, depth + 1));
    for (const entry of closed.reverse()) entry.resolve(undefined);
  }
}

export const nav = new Navigator();

export function NavigatorHost({
  home,
  first,
}: {
  home: ScreenBuilder<unknown>;
  first?: ScreenBuilder<unknown>;
}) {
  // The first screen is built in the host's first render, so that it comes with the first frame
  // instead of a second render after it.
  useState(() => nav.setHome(home, first));
  const entries = useSyncExternalStore(nav.subscribe, nav.snapshot);

  useEffect(() => {
    nav.startHistory();
    const onPop = (event: PopStateEvent) => nav.onHistory(event.state as HistoryState);
    window.addEventListener('popstate', onPop);
    const stopBack = onBackButton(() => {
      if (!nav.back()) minimizeApp();
    });
    return () => {
      window.removeEventListener('popstate', onPop);
      stopBack();
    };
  }, [home]);

  let topPage = -1;
  entries.forEach((entry, index) => {
    if (entry.kind === 'page') topPage = index;
  });

  return (
    <>
      {entries.map((entry, index) => (
        <div
          key={entry.key}
          className={entry.kind === 'page' ? 'nav-page' : 'nav-dialog'}
          style={index < topPage ? { display: 'none' } : undefined}
          aria-hidden={index < entries.length - 1 ? true : undefined}
          // Covered screens take neither the focus nor a tap.
          inert={index < entries.length - 1 ? true : undefined}
        >
          {entry.node}
        </div>
      ))}
    </>
  );
}
