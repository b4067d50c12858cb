/**
 * @jest-environment ./src/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Tokyo"}
 */
import { newLessonSuite } from './newLessonCases';

describe('the pre-filled new lesson in Asia/Tokyo', () => newLessonSuite('Asia/Tokyo'));
