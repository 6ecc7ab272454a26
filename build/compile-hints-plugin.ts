import { resolve } from 'node:path';
import type { Plugin } from 'vite';

// A script whose first line is this comment has all its functions compiled with the script itself,
// instead of each one on the main thread the first time it is called (after a first quick pass
// over it that is then thrown away). Browsers without the hint read an ordinary comment.
const COMPILE_ALL = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the chunks of `sources` (paths from the project root) to be compiled whole as they load:
 * chunks whose functions nearly all run during a start (React's among them), where compiling them
 * one by one on first call stands between the customer and the screen. The files' digests for the
 * release are taken from the written files, so they include the hint.
 */
export function zorviCompileHintsPlugin(sources: readonly string[]): Plugin {
  let targets = new Set<string>();
  return {
    name: 'zorvi-compile-hints',
    apply: 'build',
    configResolved(config) {
      targets = new Set(sources.map((source) => resolve(config.root, source)));
    },
    generateBundle: {
      // After the bundler's own lines at the top of a chunk: the hint must come first.
      order: 'post',
      handler(_options, bundle) {
        for (const item of Object.values(bundle)) {
          if (item.type === 'chunk' && item.facadeModuleId !== null && targets.has(item.facadeModuleId)) {
            item.code = COMPILE_ALL + item.code;
          }
        }
      },
    },
  };
}
