/**
 * A table of ten quotes that MindStore looks up by array position, not by id: index 0 holds id 1,
 * index 9 holds id 10.
 */
export interface QuoteRow {
  readonly id: number;
  readonly quote: string;
}

export const QUOTES: readonly QuoteRow[] = [
  { id: 1, quote: "勇气不是没有恐惧，而是面对恐惧时依然前行。" },
  { id: 2, quote: "成功的秘诀在于坚持自己的目标和信念。" },
  { id: 3, quote: "即使行程漫长，一步步也能到达目标。" },
  { id: 4, quote: "不要等待机会，而要创造机会。" },
  { id: 5, quote: "改变你的思想，你就能改变你的世界。" },
  { id: 6, quote: "永远做比别人多一点，期待比别人少一点。" },
  { id: 7, quote: "失败是坚持到最后一刻，下一秒就是成功。" },
  { id: 8, quote: "唯有热爱，才能无畏前行。" },
  { id: 9, quote: "不为模糊不清的未来担忧，只为清清楚楚的现在努力。" },
  { id: 10, quote: "把握现在，才能不留遗憾。" },
];
