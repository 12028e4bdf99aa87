export type BrandImage = {
  path: string;
  size: number;
  scale: number;
  color: string;
  background?: string;
  opaque: boolean;
  /** A label on a pill across the mark's foot; a null colour cuts the label out (silhouettes). */
  badge?: { label: string; color: string | null };
};
export declare const BRAND_COLOR: string;
export declare const SPLASH_LIGHT: string;
export declare const SPLASH_DARK: string;
export declare const BRAND_IMAGES: Record<
  | 'icon'
  | 'adaptiveForeground'
  | 'monochrome'
  | 'splash'
  | 'notification'
  | 'favicon'
  | 'web192'
  | 'web512',
  BrandImage
> &
  Record<string, BrandImage>;
export declare const VARIANT_BADGES: Record<
  'development' | 'preview',
  { label: string; color: string; adaptiveBackground: string }
>;
export declare function launcherImages(variant: string): {
  icon: string;
  adaptiveForeground: string;
  monochrome: string;
  adaptiveBackground: string;
};
