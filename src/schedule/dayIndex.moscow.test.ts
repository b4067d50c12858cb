/**
 * @jest-environment ./src/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Europe/Moscow"}
 */
import { dayIndexSuite } from './dayIndexCases';

describe('day index at UTC+3', () => dayIndexSuite('Europe/Moscow'));
