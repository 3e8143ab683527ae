// Where the map's tile store lies below the app's files; known apart from the
// map manager, so that clearing the store does not load the map's code.
export const TILE_CACHE_DIR = '.tilecache';
