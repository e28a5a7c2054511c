/** An adaptive icon layer. */
export type Layer = 'background' | 'foreground' | 'monochrome';
/** Where the vector sources are kept. */
export const ARTWORK_DIR: string;
/** The app module's resources. */
export const RES_DIR: string;
/** The adaptive icon's layers, each drawn from `icon_<layer>.svg`. */
export const LAYERS: readonly Layer[];
/** Launcher icon sizes in pixels for each density. */
export const LEGACY_ICON_SIZES: Readonly<Record<string, number>>;
/** The Android vector drawable of an artwork source. */
export function vectorDrawable(svgText: string, sizeDp?: number): string;
/** The monochrome notification icon: its source, its drawable and its size in dp. */
export const NOTIFICATION_ICON: { readonly source: string; readonly drawable: string; readonly dp: number };
/** The adaptive launcher icon. */
export function adaptiveIcon(): string;
/** A launcher icon for launchers without adaptive icons. */
export function legacyIcon(sources: Record<Layer, string>, size: number, shape: 'square' | 'round'): Promise<Buffer>;
/** The artwork sources, by layer. */
export function readSources(): Promise<Record<Layer, string>>;
/** Writes every resource drawn from the artwork sources. */
export function writeArtwork(): Promise<void>;
