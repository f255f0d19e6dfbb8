import { GeoPoint, JobType } from '../../api';
import { chosenTime } from '../../providers/slots/slots';

export const CREATOR_TEXTS = {
  noTitle: 'Please Enter a title for your gig',
  noAddress: 'Please Specify an Address',
  noBudget: 'Please Enter a budget',
  noCategory: 'There are no categories to choose from yet: please try again later.',
  badBudget: 'The budget has to be more than zero',
  wholeCents: 'The budget has to be in whole cents, up to $1,000,000',
} as const;

/** The most a gig may be paid: the wallet moves no larger amount. */
export const MAX_BUDGET = 1_000_000;

/** Whether an amount is one the wallet can hold in escrow: whole cents, at most the largest payment. */
function inWholeCents(amount: number): boolean {
  return amount <= MAX_BUDGET && Math.abs(Math.round(amount * 100) - amount * 100) < 1e-6;
}

export interface GigDraft {
  title: string;
  description?: string;
  budget?: unknown;
  categoryId?: number;
  /** The day and slot chosen; a slot of -1 is "Right Now". */
  days: readonly Date[];
  slots: readonly Date[];
  dayIndex: number;
  slotIndex: number;
  location?: GeoPoint;
  image?: string;
}

/** Why a step cannot go on, or null when it can. Step 2 posts, so it also needs a category and a positive budget. */
export function stepRefusal(step: number, draft: GigDraft): string | null {
  if (step === 0) return draft.title.trim() ? null : CREATOR_TEXTS.noTitle;
  if (step === 1) return draft.location ? null : CREATOR_TEXTS.noAddress;
  if (draft.budget == null || draft.budget === '') return CREATOR_TEXTS.noBudget;
  if (!(Number(draft.budget) > 0)) return CREATOR_TEXTS.badBudget;
  if (!inWholeCents(Number(draft.budget))) return CREATOR_TEXTS.wholeCents;
  if (draft.categoryId == null) return CREATOR_TEXTS.noCategory;
  return null;
}

/** The job record the creator posts. */
export function gigRecord(draft: GigDraft, noDescription = 'No description'): Record<string, unknown> {
  const when = draft.slotIndex < 0 ? 'Right Now' : chosenTime(draft.days, draft.slots, draft.dayIndex, draft.slotIndex) ?? 'Right Now';
  return {
    title: draft.title,
    type: JobType.GIG,
    description: draft.description || noDescription,
    budget: Number(draft.budget),
    when,
    job_image: draft.image ?? '',
    location: draft.location,
    categoryId: draft.categoryId,
    ...(draft.image ? { meta: { key: 'job_image', value: draft.image } } : {}),
  };
}

/** What the gig creator keeps of a person's typing across a reload: the texts, the category and the picture. */
export interface GigTyping {
  title: string;
  description: string;
  budget: string;
  categoryId?: number;
  image?: string;
}

/** A picture larger than this is not kept (the run's storage holds a few megabytes in all). */
export const KEPT_PICTURE_MAX = 1_000_000;

/** The typing a stored value holds, or undefined when it holds none. */
export function gigTypingOf(value: unknown): GigTyping | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const { title, description, budget, categoryId, image } = value as Record<string, unknown>;
  const text = (field: unknown) => (typeof field === 'string' ? field : typeof field === 'number' && Number.isFinite(field) ? String(field) : '');
  const typing: GigTyping = { title: text(title), description: text(description), budget: text(budget) };
  if (typeof categoryId === 'number' && Number.isSafeInteger(categoryId)) typing.categoryId = categoryId;
  if (typeof image === 'string' && image.startsWith('data:image/') && image.length <= KEPT_PICTURE_MAX) typing.image = image;
  return typing.title || typing.description || typing.budget || typing.image ? typing : undefined;
}
