import type { GeoPoint, Job } from '../../api';

/** The taxi category and the job type a taxi ride is booked as. */
export const TAXI_CATEGORY_ID = 1012;
export const TAXI_JOB_TYPE = 1;

/** Whole minutes of a route leg, halves rounded up (89 s is 1, 90 s is 2). */
export function routeMinutes(seconds: number): number {
  return Math.floor(seconds / 60 + 0.5);
}

/** The job that books a ride from the pickup point. */
export function taxiJobRecord(input: {
  pickup: GeoPoint;
  pickupAddress: string;
  destinationAddress: string;
  reserve: boolean;
  date: string;
}): Partial<Job> {
  return {
    title: 'Taxi',
    description: 'From ' + input.pickupAddress + ' to ' + input.destinationAddress,
    when: input.reserve ? input.date : 'Right Now',
    categoryId: TAXI_CATEGORY_ID,
    type: TAXI_JOB_TYPE,
    location: { lat: input.pickup.lat, lng: input.pickup.lng },
  };
}
