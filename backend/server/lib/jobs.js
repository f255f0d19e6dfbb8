'use strict';

// Codes and small helpers about jobs shared by the models.
const STATUS = { PENDING: 0, BIDDED: 1, ACCEPTED: 2, INPROGRESS: 3, COMPLETED: 4, REVIEWED: 5, CANCELLING: 6, CANCELLED: 7, ARCHIVED: 8 };
const TYPE = { CATEGORYREQUEST: 1, DININGRESERVATION: 2, DRIVERREQUEST: 3, AGENTCHAT: 4, GIG: 8 };
// The kinds of job that providers are offered and may bid on.
const BIDDABLE_TYPES = [TYPE.CATEGORYREQUEST, TYPE.DRIVERREQUEST, TYPE.GIG];
const TAXI_CATEGORY = 1012;
const PROVIDER = 5;

/** The accounts that take part in a job: its owner and its chosen provider. */
const parties = (job) => [job.ownerId, job.AcceptedProvider].filter((id) => id != null).map(Number);

/** A {lat, lng} from the forms positions arrive in, or null. */
function toGeo(value) {
  if (!value || typeof value !== 'object') return null;
  const src = value.coords && typeof value.coords === 'object' ? value.coords : value;
  const lat = Number(src.lat ?? src.latitude);
  const lng = Number(src.lng ?? src.longitude);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  if ((src.lat ?? src.latitude) === '' || (src.lng ?? src.longitude) === '') return null;
  return { lat, lng };
}

module.exports = { STATUS, TYPE, BIDDABLE_TYPES, TAXI_CATEGORY, PROVIDER, parties, toGeo };
