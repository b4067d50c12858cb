// In the browser the start script's task is its compile, its run and the code cache the browser
// writes after it (on a second visit). The router's start, the bulk of the run, goes to the next
// task: the cache then holds less, and no task carries all three.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a require runs where it stands, an import would be hoisted
setTimeout(() => require('expo-router/entry'), 0);
