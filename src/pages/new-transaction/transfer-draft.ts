/** What a person has typed into the send or request form so far; never the PIN. */
export interface TransferDraft {
  type: 'Send' | 'Request';
  amount: string;
  phone: string;
  comment: string;
}

const MAX_TEXT = 200;

/** The draft a stored value holds, or undefined when it holds none (nothing typed, or not a draft). */
export function draftOf(value: unknown): TransferDraft | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const { type, amount, phone, comment } = value as Record<string, unknown>;
  if (type !== 'Send' && type !== 'Request') return undefined;
  const text = (field: unknown) => (typeof field === 'string' ? field.slice(0, MAX_TEXT) : '');
  const draft = { type, amount: text(amount), phone: text(phone), comment: text(comment) } as const;
  return draft.amount || draft.phone || draft.comment ? draft : undefined;
}
