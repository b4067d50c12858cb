/* eslint-disable @typescript-eslint/no-require-imports -- typed from the toolkit's own index below */
import type * as Paper from 'react-native-paper';
import type FABButton from 'react-native-paper/lib/typescript/components/FAB/FAB';

// What the app takes from the toolkit, each from its own file. The bundler hands this module to
// every import of 'react-native-paper' (metro.config.js, and jest.config.js for the tests): the
// toolkit's index would bring every component it has, the data table, drawer, check boxes and
// radio buttons among them, which the app never draws. A name missing here is caught by
// paperParts.test.ts. Each require names its file whole: the bundler reads them as written.
export const ActivityIndicator: typeof Paper.ActivityIndicator = require('react-native-paper/src/components/ActivityIndicator').default;

// Namespaces with only the members the code draws (paperParts.test.ts checks each it names).
export const Appbar = {
  Action: require('react-native-paper/src/components/Appbar/AppbarAction').default,
  Content: require('react-native-paper/src/components/Appbar/AppbarContent').default,
  Header: require('react-native-paper/src/components/Appbar/AppbarHeader').default,
} as Pick<typeof Paper.Appbar, 'Action' | 'Content' | 'Header'>;
export const Avatar = {
  Text: require('react-native-paper/src/components/Avatar/AvatarText').default,
} as Pick<typeof Paper.Avatar, 'Text'>;
export const Badge: typeof Paper.Badge = require('react-native-paper/src/components/Badge').default;
export const BottomNavigation = {
  Bar: require('react-native-paper/src/components/BottomNavigation/BottomNavigationBar').default,
} as Pick<typeof Paper.BottomNavigation, 'Bar'>;
export const Button: typeof Paper.Button = require('react-native-paper/src/components/Button/Button').default;
export const Card: typeof Paper.Card = require('react-native-paper/src/components/Card/Card').default;
export const Dialog: typeof Paper.Dialog = require('react-native-paper/src/components/Dialog/Dialog').default;
export const Divider: typeof Paper.Divider = require('react-native-paper/src/components/Divider').default;
// The button alone, without the group that the toolkit's FAB carries along.
export const FAB: typeof FABButton = require('react-native-paper/src/components/FAB/FAB').default;
export const HelperText: typeof Paper.HelperText = require('react-native-paper/src/components/HelperText/HelperText').default;
export const Icon: typeof Paper.Icon = require('react-native-paper/src/components/Icon').default;
export const IconButton: typeof Paper.IconButton = require('react-native-paper/src/components/IconButton/IconButton').default;
export const List = {
  Icon: require('react-native-paper/src/components/List/ListIcon').default,
  Item: require('react-native-paper/src/components/List/ListItem').default,
} as Pick<typeof Paper.List, 'Icon' | 'Item'>;
export const MD3LightTheme: typeof Paper.MD3LightTheme = require('react-native-paper/src/styles/themes/v3/LightTheme').MD3LightTheme;
export const Menu: typeof Paper.Menu = require('react-native-paper/src/components/Menu/Menu').default;
export const Modal: typeof Paper.Modal = require('react-native-paper/src/components/Modal').default;
export const PaperProvider: typeof Paper.PaperProvider = require('react-native-paper/src/core/PaperProvider').default;
export const Portal: typeof Paper.Portal = require('react-native-paper/src/components/Portal/Portal').default;
export const SegmentedButtons: typeof Paper.SegmentedButtons = require('react-native-paper/src/components/SegmentedButtons/SegmentedButtons').default;
export const Snackbar: typeof Paper.Snackbar = require('react-native-paper/src/components/Snackbar').default;
export const Surface: typeof Paper.Surface = require('react-native-paper/src/components/Surface').default;
export const Switch: typeof Paper.Switch = require('react-native-paper/src/components/Switch/Switch').default;
export const Text: typeof Paper.Text = require('react-native-paper/src/components/Typography/Text').default;
export const TextInput: typeof Paper.TextInput = require('react-native-paper/src/components/TextInput/TextInput').default;
export const TouchableRipple: typeof Paper.TouchableRipple = require('react-native-paper/src/components/TouchableRipple/TouchableRipple').default;
export const useTheme: typeof Paper.useTheme = require('react-native-paper/src/core/theming').useTheme;
