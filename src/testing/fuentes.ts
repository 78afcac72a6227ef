// jsdom loads no fonts: the app's icon font is registered into a plain set instead.
class FontFaceDePrueba {
  constructor(
    readonly family: string,
    readonly source: BufferSource,
  ) {}
}
globalThis.FontFace ??= FontFaceDePrueba as unknown as typeof FontFace;
if (!document.fonts) Object.defineProperty(document, 'fonts', { value: new Set<FontFace>() });
