// An icon of the ionicons set drawn inline, as the toolkit's <ion-icon> draws it once its script
// has run: the set's icons are a view box and paths, as data URLs, a path either filled or
// stroked. One that reads otherwise (a new ionicons) throws rather than show blank; the build,
// which draws the sign-in screen with such icons, fails first.

interface PathLook {
  d: string;
  strokeLinecap?: 'round' | 'square' | 'butt';
  strokeLinejoin?: 'round' | 'miter' | 'bevel';
  strokeWidth?: string;
  className?: string;
}

const pathPattern = /<path d='([^']+)'((?: [a-z-]+='[^']*')*)\/>/g;
const attributePattern = / ([a-z-]+)='([^']*)'/g;
const caps = ['round', 'square', 'butt'];
const joins = ['round', 'miter', 'bevel'];
const classes = ['ionicon-fill-none', 'ionicon-fill-none ionicon-stroke-width'];

function pathLook(d: string, attributes: string): PathLook | undefined {
  const look: PathLook = { d };
  for (const [, name, value = ''] of attributes.matchAll(attributePattern)) {
    if (name === 'stroke-linecap' && caps.includes(value))
      look.strokeLinecap = value as PathLook['strokeLinecap'];
    else if (name === 'stroke-linejoin' && joins.includes(value))
      look.strokeLinejoin = value as PathLook['strokeLinejoin'];
    else if (name === 'stroke-width' && /^\d+(px)?$/.test(value)) look.strokeWidth = value;
    else if (name === 'class' && classes.includes(value)) look.className = value;
    else return undefined;
  }
  return look;
}

export function InlineIcon({ icon, className }: { icon: string; className?: string }) {
  const viewBox = /viewBox='([^']+)'/.exec(icon)?.[1];
  const paths = [...icon.matchAll(pathPattern)].map((m) => pathLook(m[1] ?? '', m[2] ?? ''));
  const rest = icon.replace(pathPattern, '');
  if (
    !viewBox ||
    paths.length === 0 ||
    paths.some((path) => path === undefined) ||
    !/^data:image\/svg\+xml;utf8,<svg [^<>]*><\/svg>$/.test(rest)
  )
    throw new Error(`Not an icon drawn by paths alone: ${icon.slice(0, 80)}`);
  return (
    <svg
      className={`inline-icon${className ? ` ${className}` : ''}`}
      viewBox={viewBox}
      aria-hidden="true"
      focusable="false"
    >
      {paths.map((path) => path && <path key={path.d} {...path} />)}
    </svg>
  );
}
