import { isProductionBuild } from './config';

const wrapWidth = 1024;

// Traffic lines for developers; silent in production builds. Callers never pass secrets here.
// A line that costs something to make (a whole reply decoded) comes as a function, made only
// where it is written.
export function debugLog(text: string | (() => string)): void {
  if (isProductionBuild) return;
  const line = typeof text === 'string' ? text : text();
  for (let i = 0; i < line.length || i === 0; i += wrapWidth) {
    console.debug(line.slice(i, i + wrapWidth));
  }
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
