/** How close to the oldest end the view's top edge counts as there (the sums' rounding). */
const SLACK = 2;

/**
 * Tells when the chat's view shows the oldest end, so that the older page is asked for.
 *
 * A scroll that ends there asks each time (the container asks once for all while a page is on
 * its way). The end can also come into view with no scroll at all: entries measured shorter
 * than assumed shrink the list above a view that stays where it is, and once the view's top is
 * the list's top a wheel or a finger scrolls nothing, so no scroll would ever ask. A look after
 * the heights changed therefore asks too, once each time the end comes into view.
 */
export class OldestEnd {
  private reached = false;

  /**
   * `distance`: how far above the newest end the view's bottom edge is; `height`: the view's;
   * `total`: the list's height. True when the older page should be asked for.
   */
  look(distance: number, height: number, total: number, scrolled: boolean): boolean {
    const was = this.reached;
    this.reached = distance + height >= total - SLACK;
    return this.reached && (scrolled || !was);
  }
}
