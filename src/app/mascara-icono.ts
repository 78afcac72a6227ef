/**
 * A CSS mask of an ionicon, for plain elements that must stay light: hundreds of ion-icon
 * elements (a shadow root each) stall a modest phone. Ionicons' stroked paths get their stroke
 * from ion-icon's own CSS, so a mask needs it spelled out.
 */
export function mascaraIcono(icono: string): string {
  const svg = icono
    .slice(icono.indexOf(',') + 1)
    .replaceAll(
      "class='ionicon-fill-none ionicon-stroke-width'",
      "fill='none' stroke='#000' stroke-width='32'",
    );
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}
