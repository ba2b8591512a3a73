import { signInCss } from '../../build/sign_in_css';

describe('the stylesheet index.html carries for the sign-in screen', () => {
  test('keeps the custom properties its rules read, through one another, and drops the rest', () => {
    const css = [
      ':root{--text:#111;--accent:var(--green);--green:#0a0;--red:#a00;--brand-font:Quicksand}',
      '.other{--only-here:1px}',
      '@supports (top:env(safe-area-inset-top)){html{--safe:env(safe-area-inset-top)}}',
      '@font-face{font-family:Quicksand;src:url(q.woff2)}',
      '.card{color:var(--text);border-color:var(--accent)}',
    ].join('');
    const out = signInCss(css, '<div class="card other" style="padding:var(--pad)"></div>');
    expect(out).toBe(
      ':root{--text:#111;--accent:var(--green);--green:#0a0}.card{color:var(--text);border-color:var(--accent)}',
    );
  });
});
