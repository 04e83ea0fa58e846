const formatPattern = /^(?<width>[\d|?]+)\*(?<height>[\d|?]+)(?<ext>(\.\w+))?$/;

function sizePart(text: string): number | undefined {
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

/** Size and file extension of the image and barcode renderers, read from a field's `formatter`. */
export class MetaUiImageFormat {
  /** The shared format of a formatter that names none. */
  static readonly none = new MetaUiImageFormat();

  constructor(
    readonly width?: number,
    readonly height?: number,
    /** With its leading dot, as ".png". */
    readonly ext?: string,
  ) {}

  /** "120*80", "200*?.png"; a "?" or other non-number leaves that side open; any other text is `none`. */
  static parse(text: string | null | undefined): MetaUiImageFormat {
    const groups = text == null ? undefined : formatPattern.exec(text)?.groups;
    if (!groups) return MetaUiImageFormat.none;
    return new MetaUiImageFormat(sizePart(groups.width), sizePart(groups.height), groups.ext);
  }
}
