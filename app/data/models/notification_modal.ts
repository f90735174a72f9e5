// One received push notification as stored for the notification list.
export class NotificationModal {
  dbId: number | null = null;
  uniqueId: string | null = null;
  key: string | null = null;
  userId: string | null = null;
  value: string | null = null;
  hasRead = false;
  date: Date | null = null;
}
