// The background poll's task is defined before the router loads anything.
import './src/notifications/backgroundTask';
import 'expo-router/entry';
