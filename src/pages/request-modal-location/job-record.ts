import { JobType } from '../../api';
import type { Category, GeoPoint } from '../../api';

/** What the wizard has gathered when the customer taps the check mark. */
export interface WizardChoice {
  category: Pick<Category, 'id' | 'name'>;
  description?: string | null;
  /** The empty text (or nothing) for "Right Now", else the chosen date-time. */
  when?: Date | string | null;
  image?: string | null;
  location?: GeoPoint | null;
}

export const RIGHT_NOW = 'Right Now';
export const JOB_IMAGE_KEY = 'job_image';

/** The service request as it is sent: these fields in this order, nothing else. */
export function jobRecord(choice: WizardChoice, noDescription: string): Record<string, unknown> {
  const record: Record<string, unknown> = {
    title: choice.category.name,
    description: choice.description ? choice.description : noDescription,
    when: choice.when === '' || choice.when == null ? RIGHT_NOW : choice.when,
    categoryId: choice.category.id,
    type: JobType.CATEGORYREQUEST,
  };
  if (choice.image) record['meta'] = { key: JOB_IMAGE_KEY, value: choice.image };
  if (choice.location) record['location'] = { lat: choice.location.lat, lng: choice.location.lng };
  return record;
}
