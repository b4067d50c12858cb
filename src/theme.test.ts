import appConfig from '../app.json';
import { palette } from './theme';

// The browser's bar, the installed app's splash and the launcher icon are drawn from app.json, outside the app.
test.each([
  ['web.themeColor', appConfig.expo.web.themeColor, palette.primary],
  ['web.backgroundColor', appConfig.expo.web.backgroundColor, palette.background],
  ['android.adaptiveIcon.backgroundColor', appConfig.expo.android.adaptiveIcon.backgroundColor, palette.primary],
])("app.json's %s is the theme's colour", (_field, configured, themed) => {
  expect(configured.toUpperCase()).toBe(themed.toUpperCase());
});
