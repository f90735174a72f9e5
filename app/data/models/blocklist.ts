// One blocked user: the user's id and when they were blocked.
export class Blocklist {
  dbId: number | null = null;
  id: string | null = null;
  actionDate: Date | null = null;
}
