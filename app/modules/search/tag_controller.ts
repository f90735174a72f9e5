// Placeholder of the tag list of one format and page kind; the tag pages replace it.
export class TagController {
  constructor(
    readonly format: string,
    readonly pageName: string,
  ) {}
}
