// A music record as the object store keeps it; the music screens add the service's fields and readers.
export class Music {
  dbId: number | null = null;
  id: string | null = null;
  fileName: string | null = null;
  title = "";
  pic = "";
  artistName: string | null = null;
  src: string | null = null;
  localListenedDate: Date | null = null;
  type: string | null = null;
  slug: string | null = null;
  cover: string | null = null;
  format: string | null = null;
  description: string | null = null;
  album: string | null = null;
  content_type: string | null = null;
  editDate: Date | null = null;
  createdDate: Date | null = null;
  likes: string[] | null = null;
  dislikes: string[] | null = null;
  localFile: string | null = null;
  originalCover: string | null = null;
}
