// A wait is for a state the user would see, never for an amount of time: how long it may take is
// only a bound on a hang, set wide enough for a machine busy with other work.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10_000 });
