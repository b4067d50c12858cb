/**
 * @jest-environment ./src/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
import { dayIndexSuite } from '../testing/dayIndexCases';

describe('day index at UTC−5', () => dayIndexSuite('America/New_York'));
