import { renderToStaticMarkup } from 'react-dom/server';
import { chevronForward, lockClosed, person, send } from 'ionicons/icons';
import { InlineIcon } from '../../src/shared/inline_icon';
import { LoginShell } from '../../src/user/login_view';

// The paths of an ionicons data URL as an SVG parser reads them.
function parsedPaths(icon: string): string[] {
  const svg = decodeURIComponent(icon.slice(icon.indexOf(',') + 1));
  const document = new DOMParser().parseFromString(svg, 'image/svg+xml');
  return Array.from(document.querySelectorAll('path'), (path) => path.getAttribute('d') ?? '');
}

function drawnPaths(svg: Element): string[] {
  return Array.from(svg.querySelectorAll('path'), (path) => path.getAttribute('d') ?? '');
}

describe('the inline icons of the sign-in screen', () => {
  test('each icon of the page draws its paths in its view box, in the order of the screen', () => {
    const page = document.createElement('div');
    page.innerHTML = renderToStaticMarkup(<LoginShell domain="x" />);
    const icons = [person, lockClosed, send];
    const drawn = Array.from(page.querySelectorAll('svg.inline-icon'));
    expect(drawn).toHaveLength(icons.length);
    drawn.forEach((svg, i) => {
      const paths = parsedPaths(icons[i]!);
      expect(paths.length).toBeGreaterThan(0);
      expect(paths.every((d) => /^[Mm][\d.]/.test(d))).toBe(true);
      expect(drawnPaths(svg)).toEqual(paths);
      expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
    });
  });

  // A stroked icon keeps its stroke's look, which the toolkit's stylesheet gives the class.
  test('a stroked icon draws its path with its stroke', () => {
    const holder = document.createElement('div');
    holder.innerHTML = renderToStaticMarkup(<InlineIcon icon={chevronForward} />);
    const path = holder.querySelector('path');
    expect(drawnPaths(holder)).toEqual(parsedPaths(chevronForward));
    expect(
      ['stroke-linecap', 'stroke-linejoin', 'stroke-width', 'class'].map((name) =>
        path?.getAttribute(name),
      ),
    ).toEqual(['round', 'round', '48px', 'ionicon-fill-none']);
  });

  test.each([
    ['no path', "data:image/svg+xml;utf8,<svg viewBox='0 0 512 512'></svg>"],
    [
      'a shape besides the path',
      "data:image/svg+xml;utf8,<svg viewBox='0 0 512 512'><path d='M1 1'/><circle r='4'/></svg>",
    ],
    ['no view box', "data:image/svg+xml;utf8,<svg><path d='M1 1'/></svg>"],
    [
      'a path look of its own',
      "data:image/svg+xml;utf8,<svg viewBox='0 0 512 512'><path d='M1 1' fill='red'/></svg>",
    ],
  ])('an icon with %s fails instead of drawing blank', (_name, icon) => {
    expect(() => renderToStaticMarkup(<InlineIcon icon={icon} />)).toThrow(/Not an icon/);
  });
});
