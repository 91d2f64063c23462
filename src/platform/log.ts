// The debug log. Lines are kept in memory (tests read them) and echoed to the console
// in development builds only; they are never shown to the user.
const MAX_LINES = 500;
const lines: string[] = [];

function format(part: unknown): string {
  if (typeof part === 'string') return part;
  try {
    return JSON.stringify(part);
  } catch {
    return String(part);
  }
}

export function log(...parts: unknown[]): void {
  const line = parts.map(format).join(' ');
  lines.push(line);
  if (lines.length > MAX_LINES) lines.shift();
  if (typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test') {
    console.log(line);
  }
}

export function logLines(): readonly string[] {
  return lines;
}

export function clearLog(): void {
  lines.length = 0;
}

/** Errors serialise to "{}" with JSON.stringify; this keeps what tells them apart. */
export function serialiseError(error: unknown): string {
  if (error instanceof Error) {
    return JSON.stringify({ name: error.name, message: error.message });
  }
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
