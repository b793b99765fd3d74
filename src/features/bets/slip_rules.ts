import {
  buildBetList,
  keysOf,
  SECTIONS,
  totalStake,
  type CrossingBet,
  type Entries,
  type Section,
} from './rules';
import type { BetItem } from '../../protocol/requests';

type Listener = () => void;

type MutableEntries = Record<Section, Record<string, string>>;

/** What a placement sent, so that only that is cleared when the server takes it. */
export type SentSlip = { entries: Entries; crossing: readonly CrossingBet[] };

function emptyEntries(): MutableEntries {
  return { jodi: {}, andar: {}, bahar: {} };
}

/**
 * The bet screen's entries, held outside React. A field owns the text the
 * player types and reports it here, so a keystroke redraws nothing but the
 * total; a field hears from the slip only when the slip empties it.
 */
export class BetSlip {
  private entries: MutableEntries = emptyEntries();
  private crossing: readonly CrossingBet[] = [];
  private total = 0;
  private readonly resets = new Map<string, number>();
  private readonly sectionResets: Record<Section, number> = { jodi: 0, andar: 0, bahar: 0 };
  private readonly resetListeners: Record<Section, Set<Listener>> = {
    jodi: new Set(),
    andar: new Set(),
    bahar: new Set(),
  };
  private readonly totalListeners = new Set<Listener>();
  private readonly crossingListeners = new Set<Listener>();

  entry(section: Section, key: string): string {
    return this.entries[section][key] ?? '';
  }

  /** What the player typed into a field. */
  setEntry(section: Section, key: string, text: string): void {
    if (this.entry(section, key) === text) return;
    this.entries[section][key] = text;
    this.recalculate();
  }

  /** How many times the slip has emptied this field; a field starts afresh on each. */
  resetCount(section: Section, key: string): number {
    return this.resets.get(fieldId(section, key)) ?? 0;
  }

  /** How many times the slip has emptied fields of this section. */
  sectionResetCount(section: Section): number {
    return this.sectionResets[section];
  }

  crossingBets(): readonly CrossingBet[] {
    return this.crossing;
  }

  addCrossing(bets: readonly CrossingBet[]): void {
    this.crossing = [...this.crossing, ...bets];
    notify(this.crossingListeners);
    this.recalculate();
  }

  removeCrossing(index: number): void {
    if (index < 0 || index >= this.crossing.length) return;
    this.crossing = this.crossing.filter((_, i) => i !== index);
    notify(this.crossingListeners);
    this.recalculate();
  }

  totalAmount(): number {
    return this.total;
  }

  bets(): BetItem[] {
    return buildBetList(this.entries, this.crossing);
  }

  /** The slip as it stands, to hand to `clearSent` once the server has answered. */
  snapshot(): SentSlip {
    const entries = emptyEntries();
    for (const section of SECTIONS) entries[section] = { ...this.entries[section] };
    return { entries, crossing: this.crossing };
  }

  /**
   * Empties what was sent. A field typed into, or a crossing added, while the
   * request was out was not part of it and stays, so nothing unsent looks placed.
   */
  clearSent(sent: SentSlip): void {
    for (const section of SECTIONS) {
      let emptied = false;
      for (const key of keysOf(section)) {
        const now = this.entry(section, key);
        if (now !== '' && now === (sent.entries[section][key] ?? '')) {
          this.entries[section][key] = '';
          this.resets.set(fieldId(section, key), this.resetCount(section, key) + 1);
          emptied = true;
        }
      }
      if (emptied) {
        this.sectionResets[section] += 1;
        notify(this.resetListeners[section]);
      }
    }
    const placed = new Set(sent.crossing);
    if (this.crossing.some((bet) => placed.has(bet))) {
      this.crossing = this.crossing.filter((bet) => !placed.has(bet));
      notify(this.crossingListeners);
    }
    this.recalculate();
  }

  /**
   * Told once when the slip empties fields of this section (never for the
   * player's own typing): one listener per grid, not one per field.
   */
  subscribeResets(section: Section, listener: Listener): () => void {
    return subscribeTo(this.resetListeners[section], listener);
  }

  subscribeTotal(listener: Listener): () => void {
    return subscribeTo(this.totalListeners, listener);
  }

  subscribeCrossing(listener: Listener): () => void {
    return subscribeTo(this.crossingListeners, listener);
  }

  private recalculate(): void {
    const total = totalStake(this.bets());
    if (total === this.total) return;
    this.total = total;
    notify(this.totalListeners);
  }
}

function fieldId(section: Section, key: string): string {
  return `${section}:${key}`;
}

function subscribeTo(set: Set<Listener>, listener: Listener): () => void {
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

function notify(listeners: Set<Listener> | undefined): void {
  if (!listeners) return;
  for (const listener of [...listeners]) listener();
}
