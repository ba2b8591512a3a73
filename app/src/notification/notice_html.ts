// Imported by the notices screen alone, which the main screen loads when the bell is first
// tapped: the sanitiser never comes with the app's start.
import createPurifier from 'dompurify';

// Notice bodies are HTML from outside. Only plain text markup survives: no script, handler,
// frame, form, style, class or id (the app's own classes could lift a node out of its card),
// and links keep their text but lose their address, so that nothing in a notice can be followed.
const allowedTags = (
  'p br b strong i em u s strike small sub sup span div ul ol li a h1 h2 h3 h4 h5 h6 ' +
  'blockquote pre code hr table thead tbody tfoot tr th td caption img'
).split(' ');
const allowedAttributes = ['src', 'alt', 'colspan', 'rowspan', 'start', 'dir', 'lang'];

let purifier: ReturnType<typeof createPurifier> | undefined;

// Markup that is safe to put inside a notice's card.
export function sanitizeNotice(html: string): string {
  purifier ??= createPurifier(window);
  return purifier.sanitize(html, {
    ALLOWED_TAGS: allowedTags,
    ALLOWED_ATTR: allowedAttributes,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}
