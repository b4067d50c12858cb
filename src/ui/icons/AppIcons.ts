import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './glyphMap.json';

/**
 * The app's one icon set: the Material Community icons cut to the glyphs the app draws. The
 * toolkit's own icon import is sent here too (metro.config.js, jest.config.js), so the full
 * font and its glyph map never reach a bundle.
 */
const AppIcons = createIconSet(glyphMap, 'app-icons', require('./AppIcons.ttf'));

export default AppIcons;
