/*
 * Builds the HTML of the card-payment pages as plain strings, without touching the database or the
 * reply. Both exported builders fill in a body and hand it to one shared frame, which adds the
 * head, the styles and the script that reports the URL. The checkout page leads on by posting a
 * form to the address in its view; the message page at most offers a link.
 */
import { escapeHtml } from './html';

/**
 * The simulated card-payment pages. Framed by the desktop app, each page tells its parent its
 * own URL on every load, as the in-app browser on phones reports page loads.
 */
const REPORT_URL_TO_PARENT = `<script>
if (window.parent !== window) window.parent.postMessage({ type: 'payment-page', url: location.href }, '*');
</script>`;

const STYLE = `<style>
body { font-family: Helvetica, Arial, sans-serif; background: #eef1f5; margin: 0; padding: 32px 16px; color: #1d2733; }
main { max-width: 420px; margin: 0 auto; background: #fff; border-radius: 12px; padding: 24px; box-shadow: 0 4px 18px #0002; }
h1 { font-size: 20px; margin: 0 0 4px; } .provider { color: #667; font-size: 13px; margin-bottom: 20px; }
dl { display: grid; grid-template-columns: auto 1fr; gap: 8px 16px; margin: 0 0 24px; } dt { color: #667; } dd { margin: 0; text-align: right; }
.amount { font-size: 24px; font-weight: bold; } .card { font-family: monospace; background: #f5f6f8; padding: 10px; border-radius: 6px; margin-bottom: 20px; }
form { display: flex; gap: 12px; margin: 0; } button, a.button { flex: 1; padding: 12px; font-size: 16px; border-radius: 8px; border: 0; cursor: pointer; text-align: center; text-decoration: none; }
.pay { background: #1b7f4b; color: #fff; } .back { background: #dde1e6; color: #1d2733; }
</style>`;

/**
 * The title is escaped here but the body goes in as markup, so callers pass the title raw and
 * escape each value inside the body themselves. Escaping a title twice would show: "&" becomes
 * "&#38;", then "&#38;#38;", which a browser displays as "&#38;".
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>${STYLE}</head>
<body><main>${body}</main>${REPORT_URL_TO_PARENT}</body></html>`;
}

export interface CheckoutView {
  providerName: string;
  receiptNo: string;
  description: string;
  amount: string;
  currency: string;
  /** Where Pay and Cancel post the decision. */
  decisionUrl: string;
}

/**
 * Both buttons submit the same form, and the one pressed sends its own value as "decision", either
 * "cancel" or "pay". An empty description is shown as "Meal program".
 */
export function checkoutPage(view: CheckoutView): string {
  return page(
    `${view.providerName} checkout`,
    `<h1>Card payment</h1><div class="provider">${escapeHtml(view.providerName)} (simulated, no card is charged)</div>
<dl><dt>Order</dt><dd>${escapeHtml(view.receiptNo)}</dd>
<dt>For</dt><dd>${escapeHtml(view.description || 'Meal program')}</dd>
<dt>Amount</dt><dd class="amount">${escapeHtml(view.currency)} ${escapeHtml(view.amount)}</dd></dl>
<div class="card">VISA •••• 4242 &nbsp; 12/30</div>
<form method="post" action="${escapeHtml(view.decisionUrl)}">
<button class="back" type="submit" name="decision" value="cancel">Cancel</button>
<button class="pay" type="submit" name="decision" value="pay">Pay ${escapeHtml(view.currency)} ${escapeHtml(view.amount)}</button>
</form>`,
  );
}

/** A closing page, optionally with a link onwards (e.g. out of a payment that cannot start). */
export function messagePage(title: string, text: string, link?: { label: string; url: string }): string {
  // The form only lends the link its button layout, since the style sheet makes forms flex rows;
  // nothing in it submits.
  const action = link ? `<form><a class="button back" href="${escapeHtml(link.url)}">${escapeHtml(link.label)}</a></form>` : '';
  return page(title, `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p>${action}`);
}
