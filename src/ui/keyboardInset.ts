/** The visual viewport as the browser reports it (`window.visualViewport`). */
export interface VisualViewportLike {
  height: number;
  offsetTop: number;
}

/**
 * How much of the bottom of the layout viewport the on-screen keyboard covers: the part below what the visual
 * viewport shows. A fixed sheet lifted by this much keeps its field above the keyboard.
 */
export function keyboardInset(layoutHeight: number, visual: VisualViewportLike | null | undefined): number {
  if (!visual) return 0;
  return Math.max(0, Math.round(layoutHeight - visual.height - visual.offsetTop));
}
