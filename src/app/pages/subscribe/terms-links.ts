const OUTSIDE_SCHEMES = new Set(['https:', 'http:', 'mailto:', 'tel:']);

/**
 * A tap on a link of the terms opens it outside the app (the system browser on a phone, a new
 * tab in a desktop browser), never in the app's own window. Links the sanitiser has defused
 * ("unsafe:javascript:…") and any other scheme are not followed at all.
 */
export function openOutside(event: MouseEvent): void {
  const link = event.target instanceof Element ? event.target.closest('a') : null;
  if (!link) return;
  event.preventDefault();
  const href = link.getAttribute('href');
  if (!href) return;
  let url: URL;
  try {
    url = new URL(href, document.baseURI);
  } catch {
    return;
  }
  if (OUTSIDE_SCHEMES.has(url.protocol)) window.open(url.href, '_system', 'noopener');
}
