/**
 * @jest-environment ./src/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
import { newLessonSuite } from './newLessonCases';

// The zone passed must match the environment option above, or the suite's first test fails.
describe('the pre-filled new lesson in America/New_York', () => newLessonSuite('America/New_York'));
