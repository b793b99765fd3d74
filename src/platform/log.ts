/**
 * The app's only log. It prints in development builds alone, and callers pass
 * the error, never a request, an answer or a session value.
 */
export function debugLog(text: string, error?: unknown): void {
  if (!__DEV__) return;
  const detail = error === undefined ? '' : describeError(error);
  console.warn(detail ? `${text}${detail}` : text);
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return error.name ? `${error.name}: ${error.message}` : error.message;
  return String(error);
}
