import type { Plugin, Rollup } from 'vite';

/**
 * Marks the start-up chunks (the entry and what it imports statically) for
 * eager compilation: Chromium then compiles their functions on the thread that
 * streams the script in, instead of one by one on the main thread while the
 * first frame is built. Chunks loaded later stay lazily compiled.
 */
export function compileHintsForStartup(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'kalvo:compile-hints',
    apply: 'build',
    enforce: 'post',
    // After the build's own last touches (the preload map goes in front of the code).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).flatMap((item) =>
          item.type === 'chunk' ? [item as Rollup.OutputChunk] : [],
        );
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const startup = new Set<string>();
        const visit = (fileName: string) => {
          if (startup.has(fileName)) return;
          startup.add(fileName);
          for (const imported of byName.get(fileName)?.imports ?? []) visit(imported);
        };
        for (const chunk of chunks) if (chunk.isEntry) visit(chunk.fileName);
        for (const fileName of startup) {
          const chunk = byName.get(fileName);
          // The hint counts only as the file's very first line.
          if (chunk && !chunk.code.startsWith(hint)) chunk.code = hint + chunk.code;
        }
      },
    },
  };
}
