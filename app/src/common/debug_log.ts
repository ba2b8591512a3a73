import { isProductionBuild } from './config';

const wrapWidth = 1024;

// Traffic lines for developers; silent in production builds. Callers never pass secrets here.
export function debugLog(line: string): void {
  if (isProductionBuild) return;
  for (let i = 0; i < line.length || i === 0; i += wrapWidth) {
    console.debug(line.slice(i, i + wrapWidth));
  }
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
