import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * The product list's code, compiled as soon as it arrives rather than function by function as
 * it first runs. The shell asks for every page's code as it mounts, and a browser compiles a
 * script it is told will run whole on a thread of its own while it loads; left to itself, it
 * compiles each function on the page's thread at its first call, which made a tap on
 * "Produtos" just after the shell appears wait for the compiler.
 */
const compiledOnLoad = ['src/ui/products/products_page', 'src/ui/products/stock_common'];

/** Marks for compiling on load each chunk whose own modules all lie in `folders`. */
function compileOnLoad(folders: readonly string[]): Plugin {
  const here = path.dirname(fileURLToPath(import.meta.url));
  const roots = folders.map((folder) => path.join(here, folder) + path.sep);
  const ours = (id: string) => !id.includes(`${path.sep}node_modules${path.sep}`);
  const inFolders = (id: string) => roots.some((root) => id.startsWith(root));
  return {
    name: 'compile-on-load',
    apply: 'build',
    generateBundle: {
      // Last, after minifying and after the build's own additions: the mark must open the file.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          const own = chunk.moduleIds.filter(ours);
          if (own.length > 0 && own.every(inFolders)) {
            chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
          }
        }
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), compileOnLoad(compiledOnLoad)],
  build: { target: 'es2022', sourcemap: false },
});
