import { Injectable } from '@angular/core';
import { belongsTo, modelApi } from '../families';
import { Account, PushNotification } from '../records';

export const PUSH_NOTIFICATION_MODEL = {
  name: 'PushNotification',
  path: 'pushNotifications',
  record: PushNotification,
  relations: [belongsTo('accounts', Account)],
} as const;

/** Client of the backend model "PushNotification": an account's notification records. */
@Injectable()
export class PushNotificationApi extends modelApi(PUSH_NOTIFICATION_MODEL) {}
