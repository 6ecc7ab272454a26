import type { OverlayHandle, OverlayKind, ZorviBackStack } from './back-stack';

interface Overlay {
  readonly kind: OverlayKind;
  readonly dismiss: () => void;
}

/** A back stack of overlays only, for screens and sheets shown without the root's route stack. */
export class InMemoryBackStack implements ZorviBackStack {
  private readonly overlays: Overlay[] = [];

  get kinds(): readonly OverlayKind[] {
    return this.overlays.map((overlay) => overlay.kind);
  }

  pushOverlay(kind: OverlayKind, dismiss: () => void): OverlayHandle {
    const overlay: Overlay = { kind, dismiss };
    this.overlays.push(overlay);
    return {
      remove: () => {
        const index = this.overlays.indexOf(overlay);
        if (index >= 0) this.overlays.splice(index, 1);
      },
    };
  }

  /** Back: dismisses the top overlay; false when there is none. */
  back(): boolean {
    const top = this.overlays.pop();
    top?.dismiss();
    return top !== undefined;
  }

  dismissOverlays(): void {
    while (this.back()) {
      // each dismiss takes its overlay off
    }
  }
}

InMemoryBackStack satisfies new () => ZorviBackStack;
