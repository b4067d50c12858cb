// The pickers and the two translations the app uses, imported one by one: the package's root
// also brings every translation it ships and its date input, which the app never shows.
export { default as DatePickerModal } from 'react-native-paper-dates/lib/module/Date/DatePickerModal';
export { default as TimePickerModal } from 'react-native-paper-dates/lib/module/Time/TimePickerModal';
export { registerTranslation } from 'react-native-paper-dates/lib/module/translations/utils';
export { default as en } from 'react-native-paper-dates/lib/module/translations/en';
export { default as ru } from 'react-native-paper-dates/lib/module/translations/ru';
