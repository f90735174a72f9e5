// Placeholder of the music home's controller; the music work replaces it.
// The class keeps the name the rest of the app looks it up by.
export class musicHomeController {
  readonly createdAt = Date.now();
}
