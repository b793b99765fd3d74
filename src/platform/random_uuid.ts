import { randomUUID } from 'expo-crypto';

/** A random UUID v4 from the platform's secure generator (the browser's own on the web). */
export function randomUuid(): string {
  return randomUUID();
}
