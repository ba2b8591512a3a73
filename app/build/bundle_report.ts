import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

export interface ChunkReport {
  fileName: string;
  isEntry: boolean;
  // Chunks it imports statically, which load with it.
  imports: string[];
  dynamicImports: string[];
  // Its modules, node_modules/... for a library's, else relative to the app's folder.
  modules: string[];
  bytes: number;
  gzipBytes: number;
}

export interface BundleReport {
  chunks: ChunkReport[];
  html: { bytes: number; gzipBytes: number };
}

const sizes = (source: string | Uint8Array) => ({
  bytes: Buffer.byteLength(source),
  gzipBytes: gzipSync(source, { level: 9 }).length,
});

// What each chunk of the build holds and weighs, as written, for the bundle check.
export function bundleReport(file: string | undefined): Plugin {
  let root = '';
  const moduleName = (id: string) => {
    const library = id.lastIndexOf('node_modules/');
    return library >= 0 ? id.slice(library) : path.relative(root, id);
  };
  return {
    name: 'trevalo-bundle-report',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    writeBundle(_options, bundle) {
      if (!file) return;
      const report: BundleReport = { chunks: [], html: { bytes: 0, gzipBytes: 0 } };
      for (const output of Object.values(bundle)) {
        if (output.type === 'chunk')
          report.chunks.push({
            fileName: output.fileName,
            isEntry: output.isEntry,
            imports: output.imports,
            dynamicImports: output.dynamicImports,
            modules: Object.keys(output.modules).map(moduleName),
            ...sizes(output.code),
          });
        else if (output.fileName === 'index.html') report.html = sizes(output.source);
      }
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, JSON.stringify(report, null, 2));
    },
  };
}
