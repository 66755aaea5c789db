import { Reactive } from "../../services/reactive";
import { createRandom, otherIndex, type RandomSource } from "../../services/random";
import { QUOTES, type QuoteRow } from "./quotes";

/** The mind station tab: the quote on show. */
export class MindStore {
  readonly quotes: readonly QuoteRow[] = QUOTES;
  readonly quoteIndex = new Reactive<number>(0);

  constructor(private readonly random: RandomSource = createRandom()) {}

  /** The quote on show; read in a watched region, it follows the index. */
  get quote(): string {
    return this.quotes[this.quoteIndex.value]?.quote ?? "";
  }

  /** Shows another quote than the one on show, each other one equally likely. */
  refreshQuote(): void {
    this.quoteIndex.value = otherIndex(this.random, this.quotes.length, this.quoteIndex.peek());
  }
}

export const mindStore = new MindStore();
