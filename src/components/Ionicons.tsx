import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './ioniconGlyphs.json';

// Ionicons with the glyph map cut to the icons the app uses (scripts/icon-glyphs.mjs writes it): the
// full map would travel in the first script of every start. Same font, same family name.
const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf');

const Ionicons = createIconSet(glyphs, 'ionicons', font);

export default Ionicons;
