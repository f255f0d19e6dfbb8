/** What the gig bid stores: one price offered as both visit and fix. */
export interface GigBid {
  ownerId: string | null;
  jobId: unknown;
  time: Date;
  message?: string;
  distance: string | null;
  offer: { visit: number; fix: number };
}

/** The price typed, as a positive finite number, or undefined when it cannot be offered. */
export function offeredPrice(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const price = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(price) && price > 0 ? price : undefined;
}

export function gigBidOf(input: { ownerId: string | null; jobId: unknown; price: number; comment?: string; distance: string | null; now: Date }): GigBid {
  const bid: GigBid = {
    ownerId: input.ownerId,
    jobId: input.jobId,
    time: input.now,
    distance: input.distance,
    offer: { visit: input.price, fix: input.price },
  };
  // An untouched comment sends no message at all.
  if (input.comment !== undefined) bid.message = input.comment;
  return bid;
}
