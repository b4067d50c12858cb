// Imported by the app's entry: the scheduler starts the bundle in a fresh
// context and finds the task only if it is defined when the modules load.
import { API_BASE_URL } from '../config';
import { devicePlatform } from '../platform/devicePlatform';
import { pushPollDispatcher } from './pushPollDispatcher';

pushPollDispatcher(devicePlatform, API_BASE_URL);
