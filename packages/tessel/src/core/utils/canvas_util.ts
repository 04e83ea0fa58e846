/** The style of painted text. */
export interface CanvasTextStyle {
  fontSize?: number;
  fontWeight?: number | string;
  fontFamily?: string;
  color?: string;
}

export interface Offset {
  dx: number;
  dy: number;
}

/** The part of a 2D context that painting text needs. */
export type TextCanvas = Pick<
  CanvasRenderingContext2D,
  'save' | 'restore' | 'translate' | 'fillText' | 'font' | 'fillStyle' | 'textAlign' | 'textBaseline' | 'direction'
>;

export const CanvasUtil = {
  /**
   * Paints one left-to-right line of text, no width limit. The origin is moved by `offset` and
   * the text painted at `offset` again, so its top-left corner lands at twice the offset: the
   * stock bar's labels rely on that spacing.
   */
  drawText(canvas: TextCanvas, text: string, offset: Offset, style: CanvasTextStyle = {}): void {
    canvas.save();
    try {
      canvas.translate(offset.dx, offset.dy);
      canvas.font = `${style.fontWeight ?? 'normal'} ${style.fontSize ?? 14}px ${style.fontFamily ?? 'sans-serif'}`;
      canvas.fillStyle = style.color ?? '#000000';
      canvas.textAlign = 'left';
      canvas.textBaseline = 'top';
      canvas.direction = 'ltr';
      canvas.fillText(text, offset.dx, offset.dy);
    } finally {
      canvas.restore();
    }
  },
};
