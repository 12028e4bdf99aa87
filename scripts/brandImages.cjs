// The images the platforms ask for, rendered by scripts/icons.mjs and checked by the identity test.
// `opaque` images fill their square; the others are the mark alone on a transparent square.
const BRAND_COLOR = '#4A90A4';
const SPLASH_LIGHT = '#F8F9FA';
const SPLASH_DARK = '#1A1A2E';

const BRAND_IMAGES = {
  // Launcher icon (also the store listing): the mark on the brand colour.
  icon: {
    path: 'assets/images/icon.png',
    size: 1024,
    scale: 0.62,
    color: '#FFFFFF',
    background: BRAND_COLOR,
    opaque: true,
  },
  // Adaptive icon foreground: launchers mask to as little as the central 66 of 108 dp, so the mark
  // stays inside that circle (a 0.5 square fits in it with room to spare).
  adaptiveForeground: {
    path: 'assets/images/adaptive-icon.png',
    size: 1024,
    scale: 0.5,
    color: '#FFFFFF',
    opaque: false,
  },
  // Android 13 themed icon: the system tints the silhouette, only its alpha counts.
  monochrome: {
    path: 'assets/images/adaptive-icon-monochrome.png',
    size: 1024,
    scale: 0.5,
    color: '#FFFFFF',
    opaque: false,
  },
  // Splash: the mark alone, on the theme's light or dark background set in app.config.ts.
  splash: {
    path: 'assets/images/splash-icon.png',
    size: 512,
    scale: 0.9,
    color: BRAND_COLOR,
    opaque: false,
  },
  // Notification small icon: Android draws it as a white silhouette, 96 px is its xxxhdpi size.
  notification: {
    path: 'assets/images/notification-icon.png',
    size: 96,
    scale: 0.9,
    color: '#FFFFFF',
    opaque: false,
  },
  favicon: {
    path: 'assets/images/favicon.png',
    size: 48,
    scale: 0.9,
    color: '#FFFFFF',
    background: BRAND_COLOR,
    opaque: true,
  },
  web192: {
    path: 'assets/images/icon-192.png',
    size: 192,
    scale: 0.62,
    color: '#FFFFFF',
    background: BRAND_COLOR,
    opaque: true,
  },
  web512: {
    path: 'assets/images/icon-512.png',
    size: 512,
    scale: 0.62,
    color: '#FFFFFF',
    background: BRAND_COLOR,
    opaque: true,
  },
};

// Builds other than the store's carry a badge on their launcher images, so that a tester who has all
// three installed tells them apart (also with themed icons, where only the silhouette shows).
const VARIANT_BADGES = {
  development: { label: 'DEV', color: '#D9480F', adaptiveBackground: '#5C6770' },
  preview: { label: 'PREVIEW', color: '#6741D9', adaptiveBackground: BRAND_COLOR },
};
const LAUNCHER_SLOTS = ['icon', 'adaptiveForeground', 'monochrome'];

for (const [variant, badge] of Object.entries(VARIANT_BADGES)) {
  for (const slot of LAUNCHER_SLOTS) {
    const base = BRAND_IMAGES[slot];
    BRAND_IMAGES[`${slot}:${variant}`] = {
      ...base,
      path: base.path.replace(/\.png$/, `-${variant}.png`),
      badge: { label: badge.label, color: slot === 'monochrome' ? null : badge.color },
    };
  }
}

/** The launcher images and adaptive background of a build variant. */
function launcherImages(variant) {
  const pick = (slot) => (BRAND_IMAGES[`${slot}:${variant}`] ?? BRAND_IMAGES[slot]).path;
  return {
    icon: pick('icon'),
    adaptiveForeground: pick('adaptiveForeground'),
    monochrome: pick('monochrome'),
    adaptiveBackground: VARIANT_BADGES[variant]?.adaptiveBackground ?? BRAND_COLOR,
  };
}

module.exports = {
  BRAND_COLOR,
  SPLASH_LIGHT,
  SPLASH_DARK,
  BRAND_IMAGES,
  VARIANT_BADGES,
  launcherImages,
};
