export type { DebugLog } from './DebugLog';
export { consoleDebugLog as debugLog } from './consoleDebugLog';
