import { computed, signal } from "@preact/signals";
import { createRandom, otherIndex, type RandomSource } from "../../services/random";
import { QUOTES, type QuoteRow } from "./quotes";

/** The mind station tab: the quote on show. */
export class MindStore {
  readonly quotes: readonly QuoteRow[] = QUOTES;
  readonly quoteIndex = signal(0);
  readonly quote = computed(() => this.quotes[this.quoteIndex.value]?.quote ?? "");

  constructor(private readonly random: RandomSource = createRandom()) {}

  /** Another quote than the one on show, each equally likely. */
  refreshQuote(): void {
    this.quoteIndex.value = otherIndex(this.random, this.quotes.length, this.quoteIndex.peek());
  }
}

export const mindStore = new MindStore();
