/**
 * @jest-environment ./src/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Europe/Moscow"}
 */
import { dayIndexSuite } from '../testing/dayIndexCases';

describe('day index at UTC+3', () => dayIndexSuite('Europe/Moscow'));
