export type BrandImage = {
  path: string;
  size: number;
  scale: number;
  color: string;
  background?: string;
  opaque: boolean;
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
>;
