/** The looping background video of the login screen. */
export class LoginVideoController {
  private element: HTMLVideoElement | undefined;
  private disposed = false;
  private readonly onReady = () => this.start();

  constructor(readonly asset: string) {}

  /** Set when the browser refused to play sound without a gesture and the video plays muted. */
  mutedForAutoplay = false;

  /** Binds the player element; playback starts once the video has loaded. */
  attach(element: HTMLVideoElement | null): void {
    if (element === this.element) return;
    this.detach();
    if (!element || this.disposed) return;
    this.element = element;
    if (element.readyState >= 2) this.start();
    else element.addEventListener("loadeddata", this.onReady, { once: true });
  }

  private start(): void {
    const element = this.element;
    if (!element || this.disposed) return;
    element.loop = true;
    const playing = element.play();
    // Browsers refuse to start a video with sound before a gesture: play it muted instead.
    playing?.catch(() => {
      if (this.disposed || this.element !== element) return;
      this.mutedForAutoplay = true;
      element.muted = true;
      element.play()?.catch(() => undefined);
    });
  }

  private detach(): void {
    const element = this.element;
    if (!element) return;
    element.removeEventListener("loadeddata", this.onReady);
    element.pause();
    this.element = undefined;
  }

  dispose(): void {
    this.detach();
    this.disposed = true;
  }
}
