// A worker thread's entry: loads the TypeScript check with tsx's loader, which works whether or not
// the parent registered one (the server under tsx, the tests under vitest).
import { tsImport } from 'tsx/esm/api';

const { checkGame } = await tsImport('./game-verdict.ts', import.meta.url);

export default checkGame;
