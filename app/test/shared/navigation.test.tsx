import { act, render, screen } from '@testing-library/react';
import { nav, NavigatorHost, type ScreenBuilder } from '../../src/shared/navigation';

const home: ScreenBuilder<unknown> = () => <p>home</p>;

function visible(): string[] {
  return [...document.querySelectorAll('.nav-page, .nav-dialog')]
    .filter((el) => (el as HTMLElement).style.display !== 'none')
    .map((el) => el.textContent ?? '');
}

describe('navigation stack', () => {
  beforeEach(() => {
    render(<NavigatorHost home={home} />);
  });

  test('a pushed screen hands its value back to the one that pushed it', async () => {
    let closeWith: ((value?: number) => void) | undefined;
    let pending: Promise<number | undefined> | undefined;
    act(() => {
      pending = nav.push<number>((close) => {
        closeWith = close;
        return <p>picker</p>;
      });
    });
    expect(visible()).toEqual(['picker']);
    act(() => closeWith?.(42));
    await expect(pending).resolves.toBe(42);
    expect(visible()).toEqual(['home']);
  });

  test('a dialog shows over the page below it; back closes the top first', async () => {
    let page: Promise<unknown> | undefined;
    let dialog: Promise<unknown> | undefined;
    act(() => {
      page = nav.push(() => <p>profile</p>);
    });
    act(() => {
      dialog = nav.showDialog(() => <p>dialog</p>);
    });
    expect(visible()).toEqual(['profile', 'dialog']);
    act(() => {
      expect(nav.back()).toBe(true);
    });
    await expect(dialog).resolves.toBeUndefined();
    expect(visible()).toEqual(['profile']);
    act(() => {
      nav.back();
    });
    await expect(page).resolves.toBeUndefined();
    expect(nav.back()).toBe(false);
    expect(screen.getByText('home')).toBeTruthy();
  });

  test("a dialog opened as the screen below it closes stays, and the browser's back closes it", async () => {
    let closeCheckIn: (() => void) | undefined;
    act(() => {
      void nav.showDialog((close) => {
        closeCheckIn = close;
        return <p>check-in</p>;
      });
    });
    const moved = new Promise((resolve) =>
      window.addEventListener('popstate', resolve, { once: true }),
    );
    let offer: Promise<unknown> | undefined;
    act(() => {
      closeCheckIn?.();
      offer = nav.showDialog(() => <p>offer</p>);
    });
    await act(() => moved);
    expect(visible()).toEqual(['home', 'offer']);
    await act(async () => {
      history.back();
      await expect(offer).resolves.toBeUndefined();
    });
    expect(visible()).toEqual(['home']);
  });

  test('replace leaves nothing to go back to', () => {
    act(() => {
      nav.replace(() => <p>main</p>);
    });
    expect(visible()).toEqual(['main']);
    expect(nav.back()).toBe(false);
  });

  test('restart builds the first screen afresh in place of the whole stack', () => {
    let builds = 0;
    act(() => {
      nav.setHome(() => <p>{`sign-in ${++builds}`}</p>);
      nav.replace(() => <p>main</p>);
      void nav.push(() => <p>stock</p>);
      void nav.showDialog(() => <p>booking</p>);
    });
    expect(visible()).toEqual(['stock', 'booking']);
    act(() => nav.restart());
    expect(visible()).toEqual(['sign-in 2']);
    expect(nav.back()).toBe(false);
  });

  test('an interceptor takes the back before any screen closes', () => {
    act(() => {
      void nav.push(() => <p>notices</p>);
    });
    let drawerOpen = true;
    const remove = nav.interceptBack(() => {
      if (!drawerOpen) return false;
      drawerOpen = false;
      return true;
    });
    act(() => {
      nav.back();
    });
    expect(visible()).toEqual(['notices']);
    act(() => {
      nav.back();
    });
    expect(visible()).toEqual(['home']);
    remove();
  });
});
