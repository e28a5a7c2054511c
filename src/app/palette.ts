/** The app's colours, as 0xAARRGGBB. */
export const palette = {
  screenBackground: 0xff08090a,
  panelFill: 0xff0c0d0f,
  panelFrame: 0x1a5af5ff,
  accent: 0xff5af5ff,
  primaryText: 0xffffffff,
  secondaryText: 0x61ffffff,
  warningAmber: 0xffffb020,
  alertRed: 0xffff5a6e,
} as const;

/** A palette role. */
export type PaletteRole = keyof typeof palette;

/** The CSS custom property that carries a palette role on the app's root. */
export function cssVariable(role: PaletteRole): string {
  return `--ostrel-${role.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

/** A 0xAARRGGBB colour as CSS `rgb(r g b / a)`. */
export function cssColor(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgb(${red} ${green} ${blue} / ${Number((alpha / 255).toFixed(4))})`;
}

/** The colour with its alpha replaced. */
export function withAlpha(argb: number, alpha: number): number {
  return ((alpha & 0xff) << 24 | (argb & 0xffffff)) >>> 0;
}

/** Every palette role as a CSS declaration list, for the app's root. */
export function paletteDeclarations(): string {
  return (Object.keys(palette) as PaletteRole[])
    .map((role) => `${cssVariable(role)}: ${cssColor(palette[role])};`)
    .join('\n');
}
