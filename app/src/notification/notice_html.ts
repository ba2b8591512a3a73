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

// An image of a notice that cannot load gives way to its alt text, or to nothing: never the
// browser's broken-image icon. The alt text goes in as text, so it cannot bring markup with it.
function giveWayToAlt(image: HTMLImageElement): void {
  image.replaceWith(document.createTextNode(image.getAttribute('alt') ?? ''));
}

// Watches the images inside a notice's body; returns the end of the watch. A failure comes as an
// error event, which does not bubble but passes the body on its way down.
export function watchNoticeImages(body: HTMLElement): () => void {
  const onError = (event: Event) => {
    if (event.target instanceof HTMLImageElement && body.contains(event.target)) {
      giveWayToAlt(event.target);
    }
  };
  body.addEventListener('error', onError, true);
  // One that failed before the watch began.
  for (const image of body.querySelectorAll('img')) {
    if (image.complete && image.naturalWidth === 0 && image.getAttribute('src'))
      giveWayToAlt(image);
  }
  return () => body.removeEventListener('error', onError, true);
}
