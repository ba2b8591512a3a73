import { renderToStaticMarkup } from 'react-dom/server';
import { lockClosed, person, send } from 'ionicons/icons';
import { InlineIcon, LoginShell } from '../../src/user/login_view';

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

  test.each([
    ['no path', "data:image/svg+xml;utf8,<svg viewBox='0 0 512 512'></svg>"],
    [
      'a shape besides the path',
      "data:image/svg+xml;utf8,<svg viewBox='0 0 512 512'><path d='M1 1'/><circle r='4'/></svg>",
    ],
    ['no view box', "data:image/svg+xml;utf8,<svg><path d='M1 1'/></svg>"],
  ])('an icon with %s fails instead of drawing blank', (_name, icon) => {
    expect(() => renderToStaticMarkup(<InlineIcon icon={icon} />)).toThrow(/Not an icon/);
  });
});
