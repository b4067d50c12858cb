/**
 * @jest-environment ./src/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Europe/Moscow"}
 */
import { newLessonSuite } from './newLessonCases';

describe('the pre-filled new lesson in Europe/Moscow', () => newLessonSuite('Europe/Moscow'));
