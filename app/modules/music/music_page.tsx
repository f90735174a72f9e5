// The page of "/music"; the route loads it with its own chunk.
export { MusicPage } from "./music_page_view";
