/**
 * Numbers the requests of one kind so that only the reply to the latest counts: an older reply
 * arriving late (after a switch of month, day or subscription) must not replace a newer one.
 */
export class LatestRequest {
  private latest = 0;

  /** Starts a request; the check it gives says whether that request is still the latest. */
  begin(): () => boolean {
    const mine = ++this.latest;
    return () => mine === this.latest;
  }
}
