// The background poll's task is defined before the router loads anything.
import './src/notifications/backgroundTask';
import { offlineShell } from './src/platform/offlineShell';
import './src/platform/startRouter';

offlineShell.install();
