// The JavaScript that runs before the sign-in screen: the entry and whatever it imports
// statically, read from the build's bundle report (TREVALO_BUNDLE_REPORT).
import { readFileSync } from 'node:fs';

export function signInPath(reportFile) {
  const { chunks, html } = JSON.parse(readFileSync(reportFile, 'utf8'));
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const signIn = new Set();
  const visit = (chunk) => {
    if (signIn.has(chunk)) return;
    signIn.add(chunk);
    for (const name of chunk.imports) visit(byName.get(name));
  };
  chunks.filter((chunk) => chunk.isEntry).forEach(visit);
  const sum = (key) => [...signIn].reduce((total, chunk) => total + chunk[key], 0);
  return { chunks: [...signIn], bytes: sum('bytes'), gzipBytes: sum('gzipBytes'), html };
}
