// One cached service answer: its key, when it was saved, and the answer as JSON text.
export class CacheModalObject {
  dbId: number | null = null;
  key: string | null = null;
  date: Date | null = null;
  isCalling: boolean | null = null;
  value: string | null = null;

  constructor(key: string | null = null, date: Date | null = null, value: string | null = null) {
    this.key = key;
    this.date = date;
    this.value = value;
  }
}
