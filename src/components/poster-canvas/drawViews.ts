// A drawing described as a list of views, painted in order onto a 2D canvas.

export type CanvasView
  = | { kind: 'fill', color: string, x: number, y: number, width: number, height: number }
    | { kind: 'image', image: CanvasImageSource, x: number, y: number, width: number, height: number }

export type DrawingContext = Pick<CanvasRenderingContext2D, 'fillStyle' | 'fillRect' | 'drawImage'>

/** Paints the views one over the other, the first at the bottom. */
export function drawViews(ctx: DrawingContext, views: readonly CanvasView[]): void {
  for (const view of views) {
    if (view.kind === 'fill') {
      ctx.fillStyle = view.color
      ctx.fillRect(view.x, view.y, view.width, view.height)
    }
    else {
      ctx.drawImage(view.image, view.x, view.y, view.width, view.height)
    }
  }
}
