// Types of the pickers' own modules, which the package declares only through its root.
declare module 'react-native-paper-dates/lib/module/Date/DatePickerModal' {
  export { DatePickerModal as default } from 'react-native-paper-dates';
}
/**
 * The path must match the import string exactly, or the compiler does not apply this declaration.
 */
declare module 'react-native-paper-dates/lib/module/Time/TimePickerModal' {
  export { TimePickerModal as default } from 'react-native-paper-dates';
}
/**
 * Keeps its own name instead of becoming the default, so it is imported in braces, unlike the
 * others here.
 */
declare module 'react-native-paper-dates/lib/module/translations/utils' {
  export { registerTranslation } from 'react-native-paper-dates';
}
/**
 * Borrows the root's type for the translation, so a change in the package's typings carries over
 * here.
 */
declare module 'react-native-paper-dates/lib/module/translations/en' {
  export { en as default } from 'react-native-paper-dates';
}
declare module 'react-native-paper-dates/lib/module/translations/ru' {
  export { ru as default } from 'react-native-paper-dates';
}
