// `npm run export:web` (part of `npm run check`): builds the web app into dist/ and records the
// sources it was built from, so the browser suite and `npm run demo` use this build as it is.
import { ensureWebBuild } from './demo.mjs';

try {
  ensureWebBuild({ force: true });
} catch (error) {
  console.error(`export:web: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
}
