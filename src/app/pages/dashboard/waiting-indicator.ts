/** What the indicator needs of the screen framework's blocking overlay. */
export interface Overlay {
  present(): Promise<void>;
  dismiss(): Promise<unknown>;
}

/**
 * One blocking "Please wait..." overlay for any number of loads that overlap: shown when the
 * first begins (if `visible` allows), closed when the last ends, and never closed before it has
 * finished showing, so no overlay is left open behind a quick load.
 */
export class WaitingIndicator {
  private running = 0;
  private overlay: Promise<Overlay | null> | null = null;

  constructor(
    private readonly create: () => Promise<Overlay>,
    private readonly visible: () => boolean,
  ) {}

  begin(): void {
    this.running += 1;
    if (this.running === 1 && this.overlay === null && this.visible()) {
      this.overlay = this.create()
        .then(async (overlay) => {
          await overlay.present();
          return overlay;
        })
        .catch(() => null);
    }
  }

  end(): void {
    this.running = Math.max(0, this.running - 1);
    if (this.running === 0) this.close();
  }

  /** Closes the overlay whatever is still running: the panel is going away. */
  close(): void {
    const shown = this.overlay;
    this.overlay = null;
    void shown?.then((overlay) => overlay?.dismiss());
  }
}
