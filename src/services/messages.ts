/** How a message reads: plain, or coloured by how the request went (the bet screen's). */
export type MessageTone = 'plain' | 'success' | 'failure';

export type PlayerMessage = { id: number; text: string; tone: MessageTone };

/**
 * The one message bar's content, kept apart from the host that draws it, so
 * that a message outlives the screen that showed it (a screen that closes
 * right after saving still gets its message read) and the data layer can
 * tell the player how a request went without drawing anything itself.
 */
let current: PlayerMessage | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(message: PlayerMessage | null) {
  current = message;
  for (const listener of [...listeners]) listener();
}

export const Messages = {
  show(text: string, tone: MessageTone = 'plain'): void {
    publish({ id: nextId++, text, tone });
  },

  /** Clears the bar, unless a newer message has taken its place meanwhile. */
  dismiss(id: number | undefined): void {
    if (current?.id === id) publish(null);
  },

  current(): PlayerMessage | null {
    return current;
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
